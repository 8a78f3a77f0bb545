import { beforeEach, describe, expect, it } from 'vitest';
import { FOTO_KEYS } from '../src/rest/fotos-routes.js';
import { call, login, sandboxForTests, type Json } from './helpers.js';
import { expectShape, fotoFields, JPEG, PNG, state, uniformeBody, uploadForm, type Kind } from './module-helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin'] });
let delivery: { id: number; uu_id: string; Codigo: string };
let body: Record<string, string>;

beforeEach(async () => {
  body = uniformeBody();
  delivery = (await call(`${t.rest}entrega-uniformes-cab`, { method: 'POST', token: t.admin, body })).body.data;
});

/** The stored file under "insertado", as the app reads it. */
const FOTO_SHAPE: Record<string, Kind> = Object.fromEntries(FOTO_KEYS.map((k) => [k, 'text?']));
Object.assign(FOTO_SHAPE, { size: 'int?', id: 'int?', created_at: 'date?' });

/** The eight text parts in the app's order, then the file part. */
function form(
  overrides: Record<string, string> = {},
  file: { name: string; bytes: Buffer } | null = { name: `${Date.now()}.png`, bytes: PNG },
): FormData {
  const fields = fotoFields(delivery, overrides);
  if (file) return uploadForm(fields, file);
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  return fd;
}

const upload = (fd: FormData, token = t.admin) =>
  call(`${t.rest}archivos/fotos_folder`, { method: 'POST', token, body: fd });

describe('POST /archivos/fotos_folder', () => {
  it('stores a signature, answers it under "insertado", and the files server serves it without a token', async () => {
    const r = await upload(form());
    expect(r.status).toBe(201);
    const f = r.body.insertado;
    expect(Object.keys(f)).toEqual([...FOTO_KEYS]);
    expectShape(f, FOTO_SHAPE);
    expect(f).toMatchObject({
      carpeta: 'firma',
      token: delivery.uu_id,
      Cod001: delivery.Codigo,
      correlativo: '1',
      id_carpeta: '1',
      id_respuesta: '1',
      size: PNG.length,
      extension: 'png',
    });
    expect(f.url).toMatch(/^fotos\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(`${t.sb.urls.files}${f.url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
  });

  it('lets the next save reference the signature and the photo; the list then carries their ids and paths', async () => {
    const firma = (await upload(form())).body.insertado;
    const foto = (await upload(form({ Folder: 'imagen' }, { name: 'foto.JPG', bytes: JPEG }))).body.insertado;
    expect(foto).toMatchObject({ carpeta: 'imagen', extension: 'jpg', correlativo: '2' });
    const saved = await call(`${t.rest}entrega-uniformes-cab/${delivery.uu_id}`, {
      method: 'PATCH',
      token: t.admin,
      body: { ...body, IdFirma: String(firma.id), Firma: firma.url, IdFoto: String(foto.id), Foto: foto.url },
    });
    expect(saved.status).toBe(200);
    const listed = (await call(`${t.rest}entrega-uniformes-cab`, { token: t.admin })).body.data.find(
      (d: Json) => d.uu_id === delivery.uu_id,
    );
    expect(listed).toMatchObject({ IdFirma: firma.id, Firma: firma.url, IdFoto: foto.id, Foto: foto.url });

    // A signature cannot stand in for the photo.
    const swapped = await call(`${t.rest}entrega-uniformes-cab/${delivery.uu_id}`, {
      method: 'PATCH',
      token: t.admin,
      body: { ...body, IdFoto: String(firma.id) },
    });
    expect(swapped.body).toEqual({ message: 'La foto no corresponde a esta entrega' });
  });

  it.each([
    ["another module's flag", () => form({ Flag: 'Intranet-Req-Dinero' }), 400, 'Tipo de documento no admitido'],
    [
      'a delivery that was never saved',
      () => form({ Token: crypto.randomUUID(), Id: '0' }),
      404,
      'Entrega de uniformes no encontrada',
    ],
    [
      "an id that is not the delivery's",
      () => form({ Id: String(delivery.id + 1) }),
      404,
      'Entrega de uniformes no encontrada',
    ],
    ['an unknown folder', () => form({ Folder: 'otros' }), 400, 'La carpeta debe ser "firma" o "imagen"'],
    ['no file part', () => form({}, null), 400, 'No se recibió el archivo (parte "formData")'],
    [
      'a file that is not a PNG or JPEG',
      () => form({}, { name: 'firma.png', bytes: Buffer.from('<svg onload="x()"/>') }),
      400,
      'El archivo debe ser una imagen PNG o JPG',
    ],
    [
      'a picture of another type',
      () => form({}, { name: 'firma.gif', bytes: Buffer.from('GIF89a') }),
      400,
      'El archivo debe ser una imagen PNG o JPG',
    ],
  ])('refuses %s', async (_n, make, status, message) => {
    const r = await upload(make());
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ message });
    expect(await state(t.sb, 'fotos')).toEqual([]);
  });

  it('refuses two files in one form', async () => {
    const fd = form();
    fd.append('formData', new Blob([PNG]), 'otra.png');
    const r = await upload(fd);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: 'Envíe un solo archivo por solicitud' });
  });

  it('refuses a user who is no party to the delivery', async () => {
    const { token } = await login(t.sb, 'sinpermisos');
    const r = await upload(form(), token);
    expect(r.status).toBe(403);
  });

  it('answers a form that breaks off with 400 and keeps no part of it', async () => {
    const boundary = '----keldo';
    const head = [
      `--${boundary}\r\nContent-Disposition: form-data; name="Flag"\r\n\r\nENTREGA-UNIFORME\r\n`,
      `--${boundary}\r\nContent-Disposition: form-data; name="formData"; filename="1.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ].join('');
    const r = await fetch(`${t.rest}archivos/fotos_folder`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t.admin}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat([Buffer.from(head), PNG]),
    });
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ message: 'El formulario multipart está incompleto o dañado' });
    expect(await state(t.sb, 'fotos')).toEqual([]);
  });
});
