import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { bodyObject, digits, fail } from '../http.js';
import { requireUser } from '../sessions.js';
import { matches } from '../servers/lookup-server.js';
import { pick } from './module-checks.js';

const MAX_RESULTS = 30;

type Row = Record<string, unknown>;
const v = (value: unknown) => (value === undefined ? null : value);

export const SUCURSAL_KEYS = [
  'IdSucursal',
  'uu_id',
  'Codigo',
  'IdClienteProv',
  'Descripcion',
  'nombre_cliente',
  'Alias',
  'Departamento',
  'NombreDepartamento',
  'Provincia',
  'NombreProvincia',
  'Distrito',
  'TipoDir',
  'NombreCalle',
  'NroCalle',
  'OtrosCalle',
  'Direccion',
  'Referencia',
  'Telefono',
  'Contacto',
  'MailContacto',
  'Estado',
  'UsuarioMod',
  'FechaMod',
  'MontoMax',
  'IdUbigeo',
  'ubigeo',
  'Urbanizacion',
  'MontoImplementos',
  'MontoIndumentarias',
  'MontoLineaInstitucional',
  'lat',
  'lng',
  'IdConcar',
  'CodigoExterno1',
  'Zona01',
  'EmailCertificado',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

/** A branch row joined with its client's name as `nombre_cliente`. */
function sucursalJson(row: Row): Row {
  return pick(SUCURSAL_KEYS, {
    ...row,
    NombreDepartamento: row.Departamento,
    NombreProvincia: row.Provincia,
    TipoDir: 'FISCAL',
    NombreCalle: row.Direccion,
    MontoMax: '0.00',
    MontoImplementos: '0.00',
    MontoIndumentarias: '0.00',
    MontoLineaInstitucional: '0.00',
  });
}

const SUCURSAL_SELECT = `SELECT s.*, c.Razon AS nombre_cliente FROM sucursales s JOIN clientes c ON c.IdClienteProv = s.IdClienteProv`;

/** Staff users, clients with their branches, and a client's branches: the lookups of the delivery form. */
export function registerBusquedaRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const branchesOf = db.prepare(
    `${SUCURSAL_SELECT} WHERE s.IdClienteProv = ? AND s.deleted_at IS NULL ORDER BY s.IdSucursal`,
  );

  const searchUsers = async (q: string) => {
    const rows = db
      .prepare('SELECT id, name, email, dni, usuario FROM users WHERE deleted_at IS NULL ORDER BY id')
      .all() as Row[];
    return rows
      .filter((r) => matches(q, [r.name, r.dni, r.usuario, r.email]))
      .slice(0, MAX_RESULTS)
      .map((r) => ({ id: r.id, name: v(r.name), email: v(r.email), dni: r.dni }));
  };

  const searchClients = async (q: string) => {
    const rows = db.prepare('SELECT * FROM clientes ORDER BY id').all() as Row[];
    return rows
      .filter((r) => matches(q, [r.Razon, r.NombreComercial, r.RUC, r.id]))
      .slice(0, MAX_RESULTS)
      .map((r) => ({
        id: r.id,
        Razon: r.Razon,
        NombreComercial: v(r.NombreComercial),
        RUC: String(r.RUC),
        IdClienteProv: String(r.IdClienteProv),
        Direccion: r.Direccion,
        Locales: (branchesOf.all(r.IdClienteProv as number) as Row[]).map(sucursalJson),
      }));
  };

  /** "<path>/<query>"; the bare path lists the first ones (and for users would otherwise fall to "/users/:uuid"). */
  const searchRoute = (path: string, search: (q: string) => Promise<Row[]>) => {
    app.get(path, async (request) => {
      requireUser(db, request);
      return search('');
    });
    app.get<{ Params: { q: string } }>(`${path}/:q`, async (request) => {
      requireUser(db, request);
      return search(request.params.q);
    });
  };
  searchRoute('/users/buscar', searchUsers);
  searchRoute('/clientes/buscar', searchClients);

  app.post('/sucursales/por-cliente', async (request) => {
    requireUser(db, request);
    const raw = bodyObject(request).IdCli;
    const id =
      typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : typeof raw === 'string' ? digits(raw) : undefined;
    if (id === undefined) fail(400, 'El campo IdCli debe ser el código del cliente');
    return { data: (branchesOf.all(id) as Row[]).map(sucursalJson) };
  });
}
