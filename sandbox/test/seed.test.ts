import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/db/seed.js';
import { demoUsers, seedBudgets } from '../../e2e/support/demo-users.js';
import { call, sandboxForTests, type Json } from './helpers.js';

const t = sandboxForTests();

describe('seed data the e2e tests rely on', () => {
  it('the e2e demo users are the printed ones', () => {
    expect(Object.values(demoUsers).map(({ usuario, dni, password }) => ({ usuario, dni, password }))).toEqual(
      DEMO_USERS.map(({ usuario, dni, password }) => ({ usuario, dni, password })),
    );
  });

  it.each(Object.values(demoUsers))('$usuario signs in with the documented record and permissions', async (u) => {
    const r = await call(`${t.sb.urls.rest}auth/login`, {
      method: 'POST',
      body: { usuario: u.usuario, dni: u.dni, password: u.password },
    });
    expect(r.status).toBe(200);
    expect(r.body.user).toMatchObject({
      name: u.name,
      nombre: u.nombre,
      id_area: u.idArea,
      area: u.area,
      dni: Number(u.dni),
    });
    const p = await call(`${t.sb.urls.rest}vit-permisos/get-permisos/${u.dni}/adminkeldo`, { token: r.body.token });
    expect(p.body.data.map((d: Json) => d.permiso).sort()).toEqual([...u.permisos].sort());
  });

  it.each(Object.entries(seedBudgets))('area %s has the documented month figures', async (idArea, b) => {
    const { body } = await call(`${t.sb.urls.rest}auth/login`, { method: 'POST', body: demoUsers.admin });
    const r = await call(`${t.sb.urls.rest}req-dinero/get-montos`, {
      method: 'POST',
      token: body.token,
      body: { idArea },
    });
    expect(r.body).toEqual({ acumulado: b.acumulado, maximo: b.maximo });
    expect(Math.round((b.acumulado / b.maximo) * 100)).toBe(b.porcentaje);
  });

  it('every active area has one to three leaders, each a user', () => {
    const rows = t.sb.db
      .prepare(
        `SELECT a.CodArea, COUNT(l.id) AS n, SUM(u.id IS NULL) AS orphans FROM areas a
        LEFT JOIN lideres_area l ON l.IdArea = a.CodArea LEFT JOIN users u ON u.id = l.IdUsuario
        WHERE a.Estado = 1 GROUP BY a.CodArea`,
      )
      .all() as { n: number; orphans: number }[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const r of rows) {
      expect(r.n).toBeGreaterThanOrEqual(1);
      expect(r.n).toBeLessThanOrEqual(3);
      expect(r.orphans).toBe(0);
    }
  });

  it('stores passwords as salted scrypt hashes and tokens only hashed', async () => {
    const hashes = t.sb.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
    const { body } = await call(`${t.sb.urls.rest}auth/login`, { method: 'POST', body: demoUsers.jefe });
    const stored = t.sb.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.map((s) => s.token_hash)).not.toContain(body.token);
    expect(stored.length).toBeGreaterThan(0);
  });
});
