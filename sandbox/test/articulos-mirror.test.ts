import { beforeAll, describe, expect, it } from 'vitest';
import { call, resetSandbox, sandboxForTests, type Json } from './helpers.js';
import { state } from './module-helpers.js';

const t = sandboxForTests({ reset: true });
let api: string;

beforeAll(() => {
  api = `${t.sb.urls.articles}/api/`;
});

/** Sends JSON text as written, so a body can carry 2.0 rather than 2. */
const postRaw = async (path: string, raw: string, headers: Record<string, string> = {}) => {
  const r = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: raw,
  });
  return { status: r.status, body: (await r.json()) as Json };
};

const CAB =
  '{"IdReq":"RA2025-00007","Fecha":"2025-03-05","CodCC":"101","Estado":1,"Total":207.3,"TC":3.752,"Glosa":"Materiales","IdCli":0,"IdSuc":0,"Idrans":"0001"}';
const det = (n: number) =>
  `{"IdReq":"RA2025-00007","NroItem":"${n}","IdArticulo":"2001001","Articulo":"DETERGENTE","UM":"BOL","CenCost":"101","Cantidad":2.0,"CU":89.9,"TC":0.0,"Total":179.8,"Glosa":""}`;

describe('the copy of warehouse requisitions', () => {
  it('keeps every header and line copy as written, needing no credentials', async () => {
    expect((await postRaw('req/crear', CAB)).status).toBe(200);
    expect((await postRaw('req/items', det(1))).status).toBe(200);
    expect((await postRaw('req/items', det(2), { Authorization: 'Bearer ignored' })).status).toBe(200);
    expect((await postRaw('req/crear', CAB)).status).toBe(200);

    const cab = await state(t.sb, 'mirror-cab');
    expect(cab.map((c) => [c.raw, c.body.IdReq])).toEqual([
      [CAB, 'RA2025-00007'],
      [CAB, 'RA2025-00007'],
    ]);
    const lines = await state(t.sb, 'mirror-det');
    expect(lines.map((l) => l.body.NroItem)).toEqual(['1', '2']);
    // The text shows how the decimals were written; parsed, 2.0 and 2 are the same number.
    expect(lines[0].raw).toContain('"Cantidad":2.0,');
    expect(lines[0].raw).toContain('"TC":0.0,');
  });

  it.each([
    ['req/crear', CAB.replace('"Estado":1', '"Estado":"1"'), 'El campo Estado debe ser un número entero'],
    ['req/crear', CAB.replace('"Total":207.3', '"Total":"207.30"'), 'El campo Total debe ser un número decimal'],
    [
      'req/crear',
      CAB.replace('"Fecha":"2025-03-05"', '"Fecha":"05/03/2025"'),
      'El campo Fecha debe tener la forma aaaa-mm-dd',
    ],
    ['req/items', det(1).replace('"NroItem":"1"', '"NroItem":1'), 'El campo NroItem debe ser texto'],
    ['req/items', det(1).replace('"Glosa":""', '"Glosa":null'), 'El campo Glosa debe ser texto'],
    ['req/items', '{"IdReq":', 'El cuerpo de la solicitud no es JSON válido'],
  ])('refuses a copy at %s with a member of the wrong type (%#)', async (path, raw, message) => {
    const r = await postRaw(path, raw);
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message });
    expect([...(await state(t.sb, 'mirror-cab')), ...(await state(t.sb, 'mirror-det'))]).toEqual([]);
  });

  it('keeps the request log of the articles server as well', async () => {
    const since = (await call(`${t.sb.urls.rest}__sandbox/requests/last`)).body.id as number;
    await postRaw('req/items', det(3));
    const log = (await call(`${t.sb.urls.rest}__sandbox/requests?since=${since}`)).body as Json[];
    expect(log.map((e) => [e.server, e.method, e.path, e.body.NroItem])).toEqual([
      ['articles', 'POST', '/api/req/items', '3'],
    ]);
  });
});

describe('exchange rate (/api/tc)', () => {
  const tc = () => call(`${api}tc`);
  const control = (body: unknown) => call(`${t.sb.urls.rest}__sandbox/articles/tc`, { method: 'POST', body });

  it('answers the selling rate under data[0].XMEIMP2, as a JSON number', async () => {
    const r = await tc();
    expect(r.status).toBe(200);
    expect(r.body.data[0]).toMatchObject({ XMEIMP2: 3.752, XMEIMP: 3.741, XMEMONEDA: 'US$' });
    expect(r.body.data[0].XMEFECHA).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('can be taken down and brought back by the test routes, and a reset brings the seed rate back', async () => {
    expect((await control({ down: true })).body).toEqual({ down: true, rate: 3.752 });
    const down = await tc();
    expect(down.status).toBe(503);
    expect(down.body).toEqual({ message: 'El servicio de tipo de cambio no está disponible' });
    await control({ down: false });
    expect((await tc()).status).toBe(200);

    // A whole rate goes out as written by JSON: 4, not 4.0.
    await control({ rate: 4 });
    const whole = await fetch(`${api}tc`);
    expect(await whole.text()).toContain('"XMEIMP2":4}');
    await control({ down: true });
    await resetSandbox(t.sb);
    expect((await tc()).body.data[0].XMEIMP2).toBe(3.752);
  });

  it.each([[{ down: 'yes' }], [{ rate: 0 }], [{ rate: '3.8' }]])('refuses a switch body %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});
