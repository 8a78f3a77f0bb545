import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { call, dineroBody, sandboxForTests, type Json } from './helpers.js';
import {
  documentoFields,
  fotoFields,
  PNG,
  reqCabBody,
  reqDetBody,
  state,
  uniformeBody,
  uniformeLine,
  uploadForm,
} from './module-helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin'] });

const post = (path: string, body: unknown) => call(`${t.rest}${path}`, { method: 'POST', token: t.admin, body });

/** Every file in the store, temporary ones too. */
function storedFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return walk(t.sb.filesRoot);
}

const newDelivery = async () => (await post('entrega-uniformes-cab', uniformeBody())).body.data;

/** A signature upload of a saved delivery, with some of its text parts changed. */
const fotoForm = async (fields: Record<string, string>) =>
  uploadForm(fotoFields(await newDelivery(), fields), { bytes: PNG, name: 'firma.png' });

async function documentoForm(fields: Record<string, string>): Promise<FormData> {
  const doc = (await call(`${t.rest}req-dinero`, { token: t.admin })).body.data.find(
    (d: Json) => d.Estado === 'Digitado',
  );
  return uploadForm(documentoFields(doc, fields), { bytes: Buffer.from('%PDF-1.4'), name: 'cotizacion.pdf' });
}

/** What a request writes, and the table (test route) where it would land. */
type Write = readonly [string, () => Promise<{ status: number; body: Json }>, string];

describe('a text holding a NUL character', () => {
  const NUL = 'Pago\u0000 oculto';
  const writes: Write[] = [
    ['a JSON member of a create', () => post('req-dinero', dineroBody({ Motivo: NUL })), 'dinero'],
    [
      'a JSON member of a line',
      () => post('reqx-almacen-det/create', reqDetBody(crypto.randomUUID(), { Glosa: NUL })),
      'req-almacen-det',
    ],
    ['a part of a multipart form', async () => post('archivos/fotos_folder', await fotoForm({ Glosa: NUL })), 'fotos'],
  ];

  it.each(writes)('in %s is refused with 400, and nothing is stored', async (_name, send, table) => {
    const before = await state(t.sb, table);
    const files = storedFiles();
    const r = await send();
    expect(r.status).toBe(400);
    expect(r.body.message).toMatch(/^El campo (Motivo|Glosa) contiene un carácter no permitido \(NUL\)$/);
    expect(await state(t.sb, table)).toEqual(before);
    expect(storedFiles()).toEqual(files);
  });

  it.each([
    ['a path parameter', () => call(`${t.rest}req-dinero/abc%00def`, { method: 'DELETE', token: t.admin }), 'uuid'],
    [
      'a query parameter of the lookup server',
      () => call(`${t.sb.urls.lookup}/api/src/cc_select2/?q=lima%00&user_token=${t.admin}`),
      'q',
    ],
    [
      'a member of a copy sent to the articles server',
      () =>
        call(`${t.sb.urls.articles}/api/req/items`, {
          method: 'POST',
          body: { IdReq: 'RA2025-1', NroItem: '1', Glosa: NUL },
        }),
      'Glosa',
    ],
    [
      'the user name of a sign-in',
      () =>
        call(`${t.rest}auth/login`, {
          method: 'POST',
          body: { usuario: 'admin\u0000', dni: '12345678', password: 'x' },
        }),
      'usuario',
    ],
  ])('in %s is refused with 400 naming it', async (_name, send, field) => {
    const r = await send();
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: `El campo ${field} contiene un carácter no permitido (NUL)` });
  });
});

describe('a text longer than its column', () => {
  const over = (n: number) => 'x'.repeat(n + 1);
  const writes: (readonly [...Write, string, number])[] = [
    ['a money requisition', () => post('req-dinero', dineroBody({ Motivo: over(500) })), 'dinero', 'Motivo', 500],
    ['a delivery', () => post('entrega-uniformes-cab', uniformeBody({ Polo: over(20) })), 'uniformes', 'Polo', 20],
    [
      'a delivery line',
      () => post('entrega-uniformes-det', uniformeLine(crypto.randomUUID(), 0, { Articulo: over(250) })),
      'uniformes-det',
      'Articulo',
      250,
    ],
    [
      'a warehouse requisition',
      () => post('reqx-almacen-cab/create', reqCabBody({ Localizacion: over(300) })),
      'req-almacen',
      'Localizacion',
      300,
    ],
    [
      'a warehouse line',
      () => post('reqx-almacen-det/create', reqDetBody(crypto.randomUUID(), { Glosa: over(500) })),
      'req-almacen-det',
      'Glosa',
      500,
    ],
    [
      'a signature upload',
      async () => post('archivos/fotos_folder', await fotoForm({ Glosa: over(500) })),
      'fotos',
      'Glosa',
      500,
    ],
    [
      'an attachment upload',
      async () => post('archivos/documentos', await documentoForm({ Cod01: over(20) })),
      'archivos',
      'Cod01',
      20,
    ],
    [
      'a new staff user',
      () =>
        post('users', {
          name: 'ANA PEREZ',
          dni: '70000001',
          nombre: over(100),
          apellidop: 'PEREZ',
          apellidom: 'ROJAS',
          email: 'ana.perez@keldo.com.pe',
          emailalternativo: 'ana@correo.pe',
          password: 'clave-segura-1',
        }),
      'users',
      'nombre',
      100,
    ],
  ];

  it.each(writes)(
    'in %s is refused with 400 naming the field, and nothing is stored',
    async (_name, send, table, field, max) => {
      const rows = table === 'users' ? undefined : await state(t.sb, table);
      const files = storedFiles();
      const r = await send();
      expect(r.status).toBe(400);
      expect(r.body).toEqual({ message: `El campo ${field} admite como máximo ${max} caracteres` });
      if (rows) expect(await state(t.sb, table)).toEqual(rows);
      expect(storedFiles()).toEqual(files);
    },
  );

  it('counts characters, not bytes: a text that fills the column is stored whole', async () => {
    const motivo = 'ñ'.repeat(500);
    const r = await post('req-dinero', dineroBody({ Motivo: motivo }));
    expect(r.status).toBe(200);
    expect(r.body.data.Motivo).toBe(motivo);
  });

  it('refuses an update too, keeping the record as it was', async () => {
    const body = dineroBody();
    const created = await post('req-dinero', body);
    expect(created.status).toBe(200);
    const r = await call(`${t.rest}req-dinero/${body.uu_id}`, {
      method: 'PATCH',
      token: t.admin,
      body: { ...body, Localizacion: over(300) },
    });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: 'El campo Localizacion admite como máximo 300 caracteres' });
    const stored = (await state(t.sb, 'dinero')).find((d) => d.uu_id === body.uu_id);
    expect(stored.Localizacion).toBe(body.Localizacion);
  });
});
