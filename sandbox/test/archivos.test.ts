import { beforeAll, describe, expect, it } from 'vitest';
import { ARCHIVO_KEYS } from '../src/records.js';
import { call, login, sandboxForTests, type Json } from './helpers.js';

const t = sandboxForTests({ users: ['admin'] });
let doc: { uu_id: string; IdReqDinero: number };

beforeAll(async () => {
  const list = await call(`${t.rest}req-dinero`, { token: t.admin });
  doc = list.body.data.find((d: Json) => d.Estado === 'Digitado');
});

const FLAG = 'Intranet-Req-Dinero';

function form(fields: Record<string, string>, file?: { name: string; bytes: Uint8Array }): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  if (file) fd.append('formData', new Blob([Buffer.from(file.bytes)]), file.name);
  return fd;
}

const docFields = () => ({
  file_id: '0',
  Token: doc.uu_id,
  Id: String(doc.IdReqDinero),
  Cod01: String(doc.IdReqDinero),
  Flag: FLAG,
});
const listFiles = (token: string) =>
  call(`${t.rest}archivos/files_in_doc`, {
    method: 'POST',
    token,
    body: { Token: doc.uu_id, Id: String(doc.IdReqDinero), Flag: FLAG },
  });

describe('attachments of a money requisition', () => {
  it('uploads, lists under "result", downloads without a token, deletes', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const up = await call(`${t.rest}archivos/documentos`, {
      method: 'POST',
      token: t.admin,
      body: form(docFields(), { name: 'Cotización 1.pdf', bytes }),
    });
    expect(up.status).toBe(201);

    const listed = await listFiles(t.admin);
    expect(listed.status).toBe(200);
    expect(Object.keys(listed.body)).toEqual(['result']);
    const [file] = listed.body.result;
    expect(Object.keys(file)).toEqual([...ARCHIVO_KEYS]);
    expect(file).toMatchObject({
      nombre_archivo: 'Cotización 1.pdf',
      extension: 'pdf',
      size: '70000',
      Cod001: String(doc.IdReqDinero),
      token: doc.uu_id,
      correlativo: 1,
    });
    expect(Number.isInteger(file.id) && Number.isInteger(file.NroPaginas) && Number.isInteger(file.id_empresa)).toBe(
      true,
    );
    expect(file.url).toMatch(/^documentos\/[0-9a-f-]+\.pdf$/);

    const download = await fetch(`${t.sb.urls.files}${file.url}`);
    expect(download.status).toBe(200);
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes);

    const del = await call(`${t.rest}archivos/${file.uu_id}`, { method: 'DELETE', token: t.admin });
    expect(del.status).toBe(200);
    expect((await listFiles(t.admin)).body.result).toEqual([]);
    expect((await fetch(`${t.sb.urls.files}${file.url}`)).status).toBe(404);
    expect((await call(`${t.rest}archivos/${file.uu_id}`, { method: 'DELETE', token: t.admin })).status).toBe(404);
  });

  it('keeps only the last segment of a file name with folders', async () => {
    const up = await call(`${t.rest}archivos/documentos`, {
      method: 'POST',
      token: t.admin,
      body: form(docFields(), { name: '../../etc/passwd', bytes: new Uint8Array([1, 2, 3]) }),
    });
    expect(up.status).toBe(201);
    expect(up.body.data.nombre_archivo).toBe('passwd');
    expect(up.body.data.url).toMatch(/^documentos\/[0-9a-f-]+$/);
  });

  it('records the multipart text fields in the request log', async () => {
    const last = (await call(`${t.rest}__sandbox/requests/last`)).body.id;
    await call(`${t.rest}archivos/documentos`, {
      method: 'POST',
      token: t.admin,
      body: form(docFields(), { name: 'a.png', bytes: new Uint8Array([9]) }),
    });
    const [entry] = (await call(`${t.rest}__sandbox/requests?since=${last}`)).body;
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.body).toEqual({ fields: docFields(), file: { filename: 'a.png' } });
  });

  it.each([
    ['no file part', () => form(docFields()), 400],
    [
      'a file under another part name',
      () => {
        const fd = form(docFields());
        fd.append('archivo', new Blob(['x']), 'x.txt');
        return fd;
      },
      400,
    ],
    [
      'an unknown document',
      () => form({ ...docFields(), Token: crypto.randomUUID() }, { name: 'a.pdf', bytes: new Uint8Array([1]) }),
      404,
    ],
    [
      'an id of another document',
      () => form({ ...docFields(), Id: '1' }, { name: 'a.pdf', bytes: new Uint8Array([1]) }),
      404,
    ],
    [
      'an unknown document class',
      () => form({ ...docFields(), Flag: 'Otro' }, { name: 'a.pdf', bytes: new Uint8Array([1]) }),
      400,
    ],
  ])('refuses an upload with %s', async (_n, make, status) => {
    const r = await call(`${t.rest}archivos/documentos`, { method: 'POST', token: t.admin, body: make() });
    expect(r.status).toBe(status);
    expect(typeof r.body.message).toBe('string');
  });

  it('refuses a plain JSON body on the upload route', async () => {
    const r = await call(`${t.rest}archivos/documentos`, { method: 'POST', token: t.admin, body: docFields() });
    expect(r.status).toBe(400);
  });

  it('only the requester and the authoriser see or change the files', async () => {
    const { token: outsider } = await login(t.sb, 'sinpermisos');
    const { token: jefe } = await login(t.sb, 'jefe');
    const up = await call(`${t.rest}archivos/documentos`, {
      method: 'POST',
      token: t.admin,
      body: form(docFields(), { name: 'b.pdf', bytes: new Uint8Array([5]) }),
    });
    expect((await listFiles(outsider)).status).toBe(403);
    expect((await listFiles(jefe)).status).toBe(200);
    const byOutsider = await call(`${t.rest}archivos/documentos`, {
      method: 'POST',
      token: outsider,
      body: form(docFields(), { name: 'c.pdf', bytes: new Uint8Array([5]) }),
    });
    expect(byOutsider.status).toBe(403);
    expect((await call(`${t.rest}archivos/${up.body.data.uu_id}`, { method: 'DELETE', token: outsider })).status).toBe(
      403,
    );
  });

  it('refuses a file over 20 MB with 413', async () => {
    const big = new Uint8Array(20 * 1024 * 1024 + 10);
    const r = await call(`${t.rest}archivos/documentos`, {
      method: 'POST',
      token: t.admin,
      body: form(docFields(), { name: 'big.pdf', bytes: big }),
    });
    expect(r.status).toBe(413);
    expect(typeof r.body.message).toBe('string');
  });
});
