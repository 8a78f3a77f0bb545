import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import type { Sandbox } from '../src/start.js';
import { call, dineroBody, login, startTestSandbox, type Json } from './helpers.js';

let sb: Sandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/** Paths of members, at any depth, whose name no server answer uses (the database driver's own start with "_"). */
function strayMembers(value: Json, path = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => strayMembers(v, `${path}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) =>
    k.startsWith('_') ? [`${path}.${k}`] : strayMembers(v, `${path}.${k}`),
  );
}

describe('answers carry only the members the servers send', () => {
  it('holds for every route, reads and writes alike', async () => {
    const answers: [string, Json][] = [];
    const ask = async (label: string, url: string, opts: Parameters<typeof call>[1] = {}) => {
      const r = await call(url, opts);
      expect(r.status, `${label}: ${JSON.stringify(r.body)}`).toBeLessThan(300);
      answers.push([label, r.body]);
      return r.body;
    };
    const { rest, lookup, socket } = sb.urls;

    const admin = await ask('login', `${rest}auth/login`, {
      method: 'POST',
      body: { usuario: 'admin', dni: '12345678', password: 'admin123' },
    });
    const jefe = (await login(sb, 'jefe')).token;
    const token = admin.token as string;
    await ask('user', `${rest}users/${admin.user.uu_id}`, { token });
    await ask('module access', `${rest}acceso-modulo/get/12345678/RRHH`, { token });
    await ask('permissions', `${rest}vit-permisos/get-permisos/12345678/adminkeldo`, { token });
    await ask('register', `${rest}users`, {
      method: 'POST',
      token,
      body: {
        name: 'ANA',
        dni: '70000001',
        nombre: 'ANA',
        apellidop: 'PEREZ',
        apellidom: 'SOTO',
        email: 'ana.perez@keldo.com.pe',
        emailalternativo: 'ana@correo.pe',
        password: 'secreta123',
      },
    });

    const body = dineroBody();
    const created = await ask('create', `${rest}req-dinero`, { method: 'POST', token, body });
    await ask('update', `${rest}req-dinero/${body.uu_id}`, {
      method: 'PATCH',
      token,
      body: { ...body, Motivo: 'Otro motivo' },
    });
    await ask('list', `${rest}req-dinero`, { token });
    const toApprove = (await call(`${rest}req-dinero`, { token: jefe })).body.jefe.find(
      (d: Json) => d.uu_id === body.uu_id,
    );
    await ask('approve', `${rest}req-dinero/aprobar`, {
      method: 'POST',
      token: jefe,
      body: { token: toApprove.uu_id, idReq: String(toApprove.IdReqDinero) },
    });
    const other = dineroBody();
    await ask('create another', `${rest}req-dinero`, { method: 'POST', token, body: other });
    await ask('annul', `${rest}req-dinero/${other.uu_id}`, { method: 'DELETE', token });
    await ask('budget', `${rest}req-dinero/get-montos`, { method: 'POST', token, body: { idArea: '1' } });
    await ask('areas', `${rest}area/activos`, { token });
    await ask('leaders', `${rest}lideres-area/lider_x_area`, { method: 'POST', token, body: { idArea: '1' } });

    const doc = { Token: body.uu_id, Id: String(created.data.IdReqDinero), Flag: 'Intranet-Req-Dinero' };
    const fd = new FormData();
    for (const [k, v] of Object.entries({ file_id: '0', Cod01: doc.Id, ...doc })) fd.append(k, v);
    fd.append('formData', new Blob([Buffer.from('%PDF-1.4')]), 'cotizacion.pdf');
    const uploaded = await ask('upload', `${rest}archivos/documentos`, { method: 'POST', token, body: fd });
    await ask('files', `${rest}archivos/files_in_doc`, { method: 'POST', token, body: doc });

    await ask('banks', `${lookup}/api/api_banco/combo`, { method: 'POST', headers: { 'User-Token': token } });
    await ask('clients', `${lookup}/api/src/clientes2_select2/?q=&user_token=${token}`);
    await ask('cost centres', `${lookup}/api/src/cc_select2/?q=&user_token=${token}`);
    await ask('geocoder', `${lookup}/geocoder/reverse?lat=-12.0464&lon=-77.0428`);

    const client = connect(socket, { transports: ['websocket'], forceNew: true });
    await new Promise<void>((resolve, reject) => client.once('connect', () => resolve()).once('connect_error', reject));
    client.emit('accion:audit', {
      user: 'ADMIN',
      form: 'admin_keldo',
      dni: '12345678',
      msg: 'Nuevo requerimiento',
      corr: 'RD',
      serie: 0,
      token: body.uu_id,
    });
    let audit: Json[] = [];
    for (let i = 0; i < 50 && audit.length === 0; i++) {
      audit = (await call(`${socket}/admin/audit`)).body;
      if (audit.length === 0) await new Promise((r) => setTimeout(r, 40));
    }
    client.close();
    answers.push(['audit', audit]);
    expect(audit).toHaveLength(1);

    await ask('delete file', `${rest}archivos/${uploaded.data.uu_id}`, { method: 'DELETE', token });
    await ask('dinero rows', `${rest}__sandbox/state/dinero`);
    await ask('file rows', `${rest}__sandbox/state/archivos`);

    for (const [label, answer] of answers) expect(strayMembers(answer), label).toEqual([]);
  });

  it("gives stored rows of the test routes exactly their table's columns", async () => {
    const columns = (table: string) => (sb.db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    const rows = (await call(`${sb.urls.rest}__sandbox/state/dinero`)).body as Json[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(Object.keys(row)).toEqual(columns('req_dinero'));
  });
});
