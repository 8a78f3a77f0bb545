import { randomUUID } from 'node:crypto';
import type { Database } from './database.js';
import {
  centsText,
  decimalText,
  fechaEntrega,
  fechaRegistro,
  limaDay,
  lineCents,
  reqAlmacenCodigo,
  tenThousandths,
  uniformeCodigo,
} from '../module-rules.js';

/**
 * Seed of the uniform-delivery and warehouse modules: clients' branches, the article catalogue,
 * exchange rates, and for admin (user 1) and jefe (user 2), who authorise each other, one
 * delivery and one requisition in each state, with lines.
 */

const USER_NAMES: Record<number, string> = { 1: 'admin', 2: 'jefe' };

/** Branches by client id (clients.id); the first client's include three that a search for "norte" finds. */
const SUCURSALES: [number, string, string, string][] = [
  [1, 'SEDE CENTRAL', 'SAN ISIDRO', 'AV. JAVIER PRADO ESTE 1234'],
  [1, 'Norte', 'LOS OLIVOS', 'AV. CARLOS IZAGUIRRE 450'],
  [1, 'ALMACEN SUR', 'VILLA EL SALVADOR', 'AV. SEPARADORA INDUSTRIAL 1800'],
  [1, 'SEDE NORTE', 'INDEPENDENCIA', 'AV. TUPAC AMARU 3450'],
  [1, 'Lima norte 2', 'COMAS', 'AV. UNIVERSITARIA 8010'],
  [1, 'OFICINA MIRAFLORES', 'MIRAFLORES', 'AV. LARCO 1150'],
  [2, 'CAMPAMENTO AREQUIPA', 'CERRO COLORADO', 'CARRETERA A YURA KM 12'],
  [2, 'OFICINA LIMA', 'SAN ISIDRO', 'AV. REPUBLICA DE PANAMA 3055'],
  [3, 'SEDE SAN MIGUEL', 'SAN MIGUEL', 'AV. LA MARINA 2955'],
  [3, 'SEDE SURCO', 'SANTIAGO DE SURCO', 'AV. PRIMAVERA 2390'],
  [4, 'TIENDA SURQUILLO', 'SURQUILLO', 'AV. ANGAMOS ESTE 1805'],
  [4, 'TIENDA SAN JUAN', 'SAN JUAN DE LURIGANCHO', 'AV. PROCERES DE LA INDEPENDENCIA 1632'],
  ...Array.from({ length: 18 }, (_, i): [number, string, string, string] => [
    i + 5,
    'SEDE PRINCIPAL',
    'LIMA',
    'DIRECCION FISCAL',
  ]),
  // Client 23 has none.
];

/** [code, name, unit, price, currency]: some articles have no price or no unit. */
const ARTICULOS: [string, string, string | null, number | null, string | null][] = [
  ['1001001', 'PANTALON DRILL AZUL MARINO', 'UN', 45.5, 'PEN'],
  ['1001002', 'CAMISA OXFORD CELESTE MANGA LARGA', 'UN', 38, 'PEN'],
  ['1001003', 'POLO PIQUE BLANCO CON LOGO', 'UN', 22.9, 'PEN'],
  ['1001004', 'OVEROL DRILL AZUL CON CINTA REFLECTIVA', 'UN', 89, 'PEN'],
  ['1001005', 'CASACA CORTAVIENTO AZUL', 'UN', 65, 'PEN'],
  ['1002001', 'BOTAS DE SEGURIDAD PUNTA DE ACERO', 'PAR', 120, 'PEN'],
  ['1002002', 'ZAPATOS DE SEGURIDAD DIELECTRICOS', 'PAR', 135, 'PEN'],
  ['1002003', 'GUANTES DE NITRILO', 'PAR', 6.5, 'PEN'],
  ['1002004', 'GUANTES DE CUERO REFORZADO', 'PAR', 14, 'PEN'],
  ['1002005', 'RESPIRADOR MEDIA CARA 6200', 'UN', 78, 'PEN'],
  ['1002006', 'FILTROS PARA RESPIRADOR 6003', 'PAR', null, null],
  ['1002007', 'LENTES DE SEGURIDAD CLAROS', 'UN', 9.8, 'PEN'],
  ['1002008', 'CASCO DE SEGURIDAD BLANCO', 'UN', 32, 'PEN'],
  ['1002009', 'TAPONES AUDITIVOS', null, 1.2, 'PEN'],
  ['1003001', 'CHALECO REFLECTIVO NARANJA', 'UN', 18, 'PEN'],
  ['1003002', 'BOTIQUIN DE PRIMEROS AUXILIOS', 'UN', 95, 'PEN'],
  ['1003003', 'EXTINTOR PQS 6 KG', 'UN', 150, 'PEN'],
  ['1003004', 'LINTERNA RECARGABLE', 'UN', null, null],
  ['2001001', 'DETERGENTE INDUSTRIAL 15 KG', 'BOL', 89.9, 'PEN'],
  ['2001002', 'LEJIA CONCENTRADA 4 L', 'GLN', 12.5, 'PEN'],
  ['2001003', 'DESINFECTANTE AROMA LAVANDA 4 L', 'GLN', 16.8, 'PEN'],
  ['2001004', 'ESCOBA DE CERDAS DURAS', 'UN', 11, 'PEN'],
  ['2001005', 'RECOGEDOR CON MANGO', 'UN', 8.5, 'PEN'],
  ['2001006', 'TRAPEADOR DE ALGODON', 'UN', 14.9, 'PEN'],
  ['2001007', 'BOLSAS PARA BASURA 140 L X 100', 'PAQ', 28, 'PEN'],
  ['2001008', 'PAPEL HIGIENICO INDUSTRIAL 500 M', 'ROL', 9.6, 'PEN'],
  ['2001009', 'JABON LIQUIDO PARA MANOS 1 L', null, null, null],
  ['2001010', 'PAÑO MICROFIBRA', 'UN', 3.5, 'PEN'],
  ['2002001', 'ESCALERA DE ALUMINIO 6 PASOS', 'UN', 85, 'USD'],
];

/** Exchange rates (buy, sell) of the last three days, the newest last. */
const TIPOS_CAMBIO: [number, number][] = [
  [3.736, 3.747],
  [3.739, 3.749],
  [3.741, 3.752],
];

type Estado = 'Digitado' | 'Aprobado' | 'Anulado';
const ESTADOS: Estado[] = ['Digitado', 'Aprobado', 'Anulado'];

/** The eight size columns of a delivery, empty where none was given. */
const TALLAS = ['Pantalon', 'Overol', 'Polo', 'Botas', 'Guantes', 'Camisa', 'Zapatos', 'Respiradores'] as const;

interface SeedUniforme {
  sucursal: number;
  tipo: 'EPP' | 'EE';
  glosa: string;
  tallas: Partial<Record<(typeof TALLAS)[number], string>>;
  /** [article code, quantity, note] */
  lines: [string, string, string][];
}

/** Made by admin for jefe (one in each state), then by jefe for admin. */
const UNIFORMES: SeedUniforme[] = [
  {
    sucursal: 2,
    tipo: 'EPP',
    glosa: 'Entrega de uniformes de temporada',
    tallas: { Pantalon: '32', Polo: 'M', Botas: '42', Guantes: 'L' },
    lines: [
      ['1001001', '2', ''],
      ['1001003', '3', 'Con logo bordado'],
      ['1002001', '1', ''],
    ],
  },
  {
    sucursal: 7,
    tipo: 'EPP',
    glosa: 'Equipos para el campamento',
    tallas: { Overol: 'L', Botas: '41', Respiradores: 'M' },
    lines: [
      ['1002008', '5', ''],
      ['1002007', '5', ''],
    ],
  },
  { sucursal: 9, tipo: 'EE', glosa: '', tallas: {}, lines: [['1003002', '1', 'Registrado por error']] },
  {
    sucursal: 4,
    tipo: 'EE',
    glosa: 'Equipos de emergencia del local',
    tallas: {},
    lines: [
      ['1003003', '2', 'Recarga anual'],
      ['1003004', '4', ''],
    ],
  },
  {
    sucursal: 11,
    tipo: 'EPP',
    glosa: 'Personal de limpieza nuevo',
    tallas: { Overol: 'M', Zapatos: '39', Camisa: 'S' },
    lines: [['1001004', '6', '']],
  },
  { sucursal: 13, tipo: 'EPP', glosa: 'Duplicado', tallas: { Guantes: 'M' }, lines: [['1002003', '10', '']] },
];

interface SeedReq {
  centro: number;
  glosa: string;
  /** [article code, quantity, note or none] */
  lines: [string, number, string | null][];
}

const REQUISICIONES: SeedReq[] = [
  {
    centro: 101,
    glosa: 'Reposición de materiales de limpieza',
    lines: [
      ['2001001', 2, 'Para el local de San Isidro'],
      ['2001004', 5, null],
      ['2001009', 3, 'Sin precio en el catálogo'],
    ],
  },
  { centro: 102, glosa: 'Lejía para el mes', lines: [['2001002', 4, '']] },
  { centro: 101, glosa: 'Pedido duplicado', lines: [['2001007', 1, '']] },
  {
    centro: 101,
    glosa: 'Guantes y lentes para la cuadrilla',
    lines: [
      ['1002003', 20, ''],
      ['1002007', 10, 'Claros'],
    ],
  },
  { centro: 103, glosa: '', lines: [['2001006', 3, '']] },
  { centro: 101, glosa: 'Ya no se necesita', lines: [['2001008', 12, '']] },
];

export function insertSeedModules(db: Database, now: Date, created: string): void {
  const articulo = db.prepare('INSERT INTO articulos (id, text, UnidadMedida, Precio, Moneda) VALUES (?, ?, ?, ?, ?)');
  for (const a of ARTICULOS) articulo.run(...a);
  const catalogue = new Map(ARTICULOS.map((a) => [a[0], a]));

  const rate = db.prepare('INSERT INTO tipo_cambio (fecha, compra, venta) VALUES (?, ?, ?)');
  TIPOS_CAMBIO.forEach(([compra, venta], i) =>
    rate.run(limaDay(new Date(now.getTime() - (TIPOS_CAMBIO.length - 1 - i) * 86_400_000)), compra, venta),
  );

  const sucursal =
    db.prepare(`INSERT INTO sucursales (IdSucursal, uu_id, Codigo, IdClienteProv, Descripcion, Alias, Departamento, Provincia,
    Distrito, Direccion, Referencia, Telefono, Contacto, MailContacto, Estado, lat, lng, UsuarioMod, FechaMod, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, 'LIMA', 'LIMA', ?, ?, ?, ?, ?, ?, '1', ?, ?, 'admin', ?, ?, ?)`);
  SUCURSALES.forEach(([cliente, descripcion, distrito, direccion], i) => {
    const id = i + 1;
    sucursal.run(
      id,
      randomUUID(),
      `SUC-${String(id).padStart(4, '0')}`,
      1000 + cliente,
      descripcion,
      descripcion,
      distrito,
      direccion,
      'FRENTE AL PARQUE',
      `01-${String(5_000_000 + id * 311)}`,
      'ADMINISTRADOR DEL LOCAL',
      `local${id}@cliente${cliente}.com.pe`,
      (-12.05 - id / 1000).toFixed(6),
      (-77.04 - id / 1000).toFixed(6),
      created,
      created,
      created,
    );
  });

  const at = (daysAgo: number, hours = 0) => new Date(now.getTime() - daysAgo * 86_400_000 + hours * 3_600_000);
  insertUniformes(db, at, catalogue);
  insertRequisiciones(db, at, catalogue);
}

type Catalogue = Map<string, (typeof ARTICULOS)[number]>;

function people(i: number, total: number): { by: number; authoriser: number; estado: Estado } {
  const half = total / 2;
  return { by: i < half ? 1 : 2, authoriser: i < half ? 2 : 1, estado: ESTADOS[i % half] };
}

function insertUniformes(db: Database, at: (daysAgo: number, hours?: number) => Date, catalogue: Catalogue): void {
  const cab =
    db.prepare(`INSERT INTO entrega_uniformes_cab (uu_id, Codigo, IdSolicitante, IdAutoriza, IdClienteProv, IdLocal, Glosa, Fecha,
    Estado, IdUsuario, IdAprueba, FechaAprueba, IdAnular, FechaAnula, Motivo, TipoEquipo, Pantalon, Overol, Polo, Botas, Guantes, Camisa,
    Zapatos, Respiradores, Lat, Lng, Localizacion, created_at, updated_at)
    VALUES (@uu_id, '', @by, @authoriser, @cliente, @local, @Glosa, @fecha, @estado, @by, @IdAprueba, @FechaAprueba, @IdAnular, @FechaAnula,
    @Motivo, @TipoEquipo, @Pantalon, @Overol, @Polo, @Botas, @Guantes, @Camisa, @Zapatos, @Respiradores, '-12.0464', '-77.0428',
    'Jirón de la Unión 300, Lima, Lima, 15001', @fecha, @updated)`);
  const setCode = db.prepare('UPDATE entrega_uniformes_cab SET Codigo = ? WHERE id = ?');
  const det =
    db.prepare(`INSERT INTO entrega_uniformes_det (uu_id, Token, IdCab, IdArticulo, Articulo, UnidadMedida, Cantidad, Glosa,
    IdUsuario, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  UNIFORMES.forEach((u, i) => {
    const { by, authoriser, estado } = people(i, UNIFORMES.length);
    const fecha = at(UNIFORMES.length - i).toISOString();
    const closed = at(UNIFORMES.length - i, 2).toISOString();
    const uuid = randomUUID();
    const [clienteId] = SUCURSALES[u.sucursal - 1];
    const r = cab.run({
      uu_id: uuid,
      by,
      authoriser,
      cliente: 1000 + clienteId,
      local: u.sucursal,
      Glosa: u.glosa,
      fecha,
      estado,
      IdAprueba: estado === 'Aprobado' ? authoriser : null,
      FechaAprueba: estado === 'Aprobado' ? closed : null,
      IdAnular: estado === 'Anulado' ? by : null,
      FechaAnula: estado === 'Anulado' ? closed : null,
      Motivo: estado === 'Anulado' ? 'Registro anulado por el usuario' : null,
      TipoEquipo: u.tipo,
      ...Object.fromEntries(TALLAS.map((talla) => [talla, u.tallas[talla] ?? ''])),
      updated: estado === 'Digitado' ? fecha : closed,
    });
    const id = Number(r.lastInsertRowid);
    setCode.run(uniformeCodigo(id, new Date(fecha).getUTCFullYear()), id);
    for (const [code, cantidad, glosa] of u.lines) {
      const [, name, unit] = catalogue.get(code)!;
      det.run(randomUUID(), uuid, id, code, name, unit ?? 'UN', cantidad, glosa, by, fecha, fecha);
    }
  });
}

function insertRequisiciones(db: Database, at: (daysAgo: number, hours?: number) => Date, catalogue: Catalogue): void {
  const cab =
    db.prepare(`INSERT INTO req_almacen_cab (uu_id, IdRequisicion, IdSolicitante, IdAutorizadoPor, IdCentro, Glosa, Fecha,
    FechaEntrega, TipoCambio, Estado, IdUsuario, UsuarioMod, FechaMod, UsuarioModAp, FechaModAp, UsuarioModAn, FechaModAn, MotivoAnulacion,
    Lat, Lng, Localizacion, created_at, updated_at)
    VALUES (@uu_id, '', @by, @authoriser, @centro, @Glosa, @Fecha, @FechaEntrega, '3.752', @estado, @by, @UsuarioMod, @FechaMod,
    @UsuarioModAp, @FechaModAp, @UsuarioModAn, @FechaModAn, @MotivoAnulacion, -12.0464, -77.0428, 'Jirón de la Unión 300, Lima, Lima, 15001',
    @created, @FechaMod)`);
  const setCode = db.prepare('UPDATE req_almacen_cab SET IdRequisicion = ? WHERE id = ?');
  const det =
    db.prepare(`INSERT INTO req_almacen_det (uu_id, token, IdRequisicion, IdArticulo, Articulo, UnidadMedida, Cantidad, CostoUnit,
    Total, TotalCentimos, Glosa, IdUsuario, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  REQUISICIONES.forEach((q, i) => {
    const { by, authoriser, estado } = people(i, REQUISICIONES.length);
    const created = at(REQUISICIONES.length - i);
    const closed = at(REQUISICIONES.length - i, 3);
    const uuid = randomUUID();
    const r = cab.run({
      uu_id: uuid,
      by,
      authoriser,
      centro: q.centro,
      Glosa: q.glosa,
      Fecha: fechaRegistro(created),
      FechaEntrega: estado === 'Aprobado' ? fechaEntrega(closed) : null,
      estado,
      UsuarioMod: USER_NAMES[estado === 'Aprobado' ? authoriser : by],
      FechaMod: (estado === 'Digitado' ? created : closed).toISOString(),
      UsuarioModAp: estado === 'Aprobado' ? USER_NAMES[authoriser] : null,
      FechaModAp: estado === 'Aprobado' ? closed.toISOString() : null,
      UsuarioModAn: estado === 'Anulado' ? USER_NAMES[by] : null,
      FechaModAn: estado === 'Anulado' ? closed.toISOString() : null,
      MotivoAnulacion: estado === 'Anulado' ? 'Registro anulado por el usuario' : null,
      created: created.toISOString(),
    });
    const id = Number(r.lastInsertRowid);
    const codigo = reqAlmacenCodigo(id, created.getUTCFullYear());
    setCode.run(codigo, id);
    for (const [code, cantidad, glosa] of q.lines) {
      const [, name, unit, price] = catalogue.get(code)!;
      const q = tenThousandths(String(cantidad))!;
      const cu = tenThousandths(String(price ?? 0))!;
      const cents = lineCents(q, cu);
      det.run(
        randomUUID(),
        uuid,
        codigo,
        code,
        name,
        unit ?? 'UN',
        decimalText(q),
        decimalText(cu),
        centsText(cents),
        cents,
        glosa,
        by,
        created.toISOString(),
        created.toISOString(),
      );
    }
  });
}
