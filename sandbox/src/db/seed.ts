import type { Database } from './database.js';
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../security.js';
import { limaMonthRange } from '../clock.js';
import { insertSeedModules } from './seed-modules.js';

/** Application identifier under which the app asks for its permissions. */
export const APP_ID = 'adminkeldo';

export interface DemoUser {
  readonly usuario: string;
  readonly dni: string;
  readonly password: string;
  readonly shows: string;
}

/** Demo sign-ins, printed on start and documented in the README; e2e tests rely on them. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    usuario: 'admin',
    dni: '12345678',
    password: 'admin123',
    shows: 'todos los módulos; área OPERACIONES, presupuesto S/. 10000.00 con S/. 2500.00 atendido (25%)',
  },
  {
    usuario: 'jefe',
    dni: '45678901',
    password: 'jefe123',
    shows:
      'permisos "admin.uniformes" y "admin.req-almacen"; área OPERACIONES; autoriza los registros de admin y admin los suyos',
  },
  {
    usuario: 'sinpermisos',
    dni: '23456789',
    password: 'clave123',
    shows: 'ningún permiso; área LOGISTICA, presupuesto S/. 5000.00 sin montos atendidos',
  },
  {
    usuario: 'sinarea',
    dni: '34567890',
    password: 'clave123',
    shows: 'ningún permiso y sin área (sin presupuesto ni jefes)',
  },
];

const LEADER_PASSWORD = 'clave123';

interface SeedUser {
  id: number;
  usuario: string;
  dni: number;
  password: string;
  nombre: string;
  apellidop: string;
  apellidom: string;
  celular: string;
  id_area: number | null;
  id_centro_costo: number | null;
  puesto: [number, string];
}

const USERS: SeedUser[] = [
  {
    id: 1,
    usuario: 'admin',
    dni: 12345678,
    password: 'admin123',
    nombre: 'CARLOS ALBERTO',
    apellidop: 'RAMIREZ',
    apellidom: 'TORRES',
    celular: '987654321',
    id_area: 1,
    id_centro_costo: 101,
    puesto: [3, 'JEFE DE OPERACIONES'],
  },
  {
    id: 2,
    usuario: 'jefe',
    dni: 45678901,
    password: 'jefe123',
    nombre: 'MARIA ELENA',
    apellidop: 'QUISPE',
    apellidom: 'HUAMAN',
    celular: '976543210',
    id_area: 1,
    id_centro_costo: 101,
    puesto: [2, 'GERENTE DE OPERACIONES'],
  },
  {
    id: 3,
    usuario: 'sinpermisos',
    dni: 23456789,
    password: 'clave123',
    nombre: 'JORGE LUIS',
    apellidop: 'MENDOZA',
    apellidom: 'SALAS',
    celular: '965432109',
    id_area: 2,
    id_centro_costo: 201,
    puesto: [7, 'ASISTENTE DE ALMACEN'],
  },
  {
    id: 4,
    usuario: 'sinarea',
    dni: 34567890,
    password: 'clave123',
    nombre: 'ROSA',
    apellidop: 'FLORES',
    apellidom: 'CHAVEZ',
    celular: '954321098',
    id_area: null,
    id_centro_costo: null,
    puesto: [9, 'PRACTICANTE'],
  },
  {
    id: 5,
    usuario: 'lider.logistica',
    dni: 56789012,
    password: LEADER_PASSWORD,
    nombre: 'LUIS MIGUEL',
    apellidop: 'GARCIA',
    apellidom: 'PEREZ',
    celular: '943210987',
    id_area: 2,
    id_centro_costo: 201,
    puesto: [4, 'JEFE DE LOGISTICA'],
  },
  {
    id: 6,
    usuario: 'lider.admin',
    dni: 67890123,
    password: LEADER_PASSWORD,
    nombre: 'ANA SOFIA',
    apellidop: 'TORRES',
    apellidom: 'VEGA',
    celular: '932109876',
    id_area: 3,
    id_centro_costo: 301,
    puesto: [5, 'JEFA DE ADMINISTRACION'],
  },
  {
    id: 7,
    usuario: 'lider.rrhh',
    dni: 78901234,
    password: LEADER_PASSWORD,
    nombre: 'PEDRO PABLO',
    apellidop: 'CASTILLO',
    apellidom: 'ROJAS',
    celular: '921098765',
    id_area: 4,
    id_centro_costo: 401,
    puesto: [6, 'JEFE DE RECURSOS HUMANOS'],
  },
  {
    id: 8,
    usuario: 'lider.comercial',
    dni: 89012345,
    password: LEADER_PASSWORD,
    nombre: 'LUCIA',
    apellidop: 'VARGAS',
    apellidom: 'DIAZ',
    celular: '910987654',
    id_area: 5,
    id_centro_costo: 501,
    puesto: [8, 'JEFA COMERCIAL'],
  },
];

/** Active areas and one inactive one (left out of "/area/activos"). */
const AREAS: [number, string, string, number][] = [
  [1, 'OPERACIONES', '10000.00', 1],
  [2, 'LOGISTICA', '5000.00', 1],
  [3, 'ADMINISTRACION', '8000.00', 1],
  [4, 'RECURSOS HUMANOS', '6000.00', 1],
  [5, 'COMERCIAL', '7000.00', 1],
  [6, 'SISTEMAS', '3000.00', 0],
];

/** [area, leader user ids] */
const LEADERS: [number, number[]][] = [
  [1, [1, 2]],
  [2, [5, 2]],
  [3, [6]],
  [4, [7, 6]],
  [5, [8, 7, 1]],
];

const PERMISOS: [number, string][] = [
  [1, 'admin.uniformes'],
  [1, 'admin.registro'],
  [1, 'admin.req-almacen'],
  [2, 'admin.uniformes'],
  [2, 'admin.req-almacen'],
];

const CENTROS_COSTO: [number, string, string][] = [
  [101, 'OPERACIONES LIMA', '9101'],
  [102, 'OPERACIONES NORTE', '9102'],
  [103, 'OPERACIONES SUR', '9103'],
  [201, 'ALMACEN CENTRAL', '9201'],
  [202, 'TRANSPORTE Y DISTRIBUCION', '9202'],
  [301, 'ADMINISTRACION GENERAL', '9301'],
  [302, 'CONTABILIDAD', '9302'],
  [303, 'TESORERIA', '9303'],
  [401, 'RECURSOS HUMANOS', '9401'],
  [402, 'SEGURIDAD Y SALUD EN EL TRABAJO', '9402'],
  [403, 'CAPACITACION', '9403'],
  [501, 'VENTAS CORPORATIVAS', '9501'],
  [502, 'MARKETING', '9502'],
  [601, 'SISTEMAS Y TECNOLOGIA', '9601'],
  [701, 'LIMPIEZA INDUSTRIAL', '9701'],
  [702, 'SEGURIDAD PATRIMONIAL', '9702'],
  [703, 'MANTENIMIENTO DE EDIFICIOS', '9703'],
];

const BANCOS: string[] = [
  'BANCO CONTINENTAL BBVA',
  'BANCO DE CREDITO DEL PERU BCP',
  'SCOTIABANK',
  'INTERBANK',
  'BANBIF',
  'BANCO DE LA NACION',
  'BANCO PICHINCHA',
  'BANCO GNB PERU',
  'CAJA AREQUIPA',
];

/** [razón social, RUC, dirección, distrito, contacto] */
const CLIENTES: [string, number, string, string, string][] = [
  ['KELDO SAC', 20100000017, 'AV. JAVIER PRADO ESTE 1234', 'SAN ISIDRO', 'MESA DE PARTES'],
  ['MINERA ANDINA DEL SUR SAA', 20100000025, 'AV. REPUBLICA DE PANAMA 3055', 'SAN ISIDRO', 'JUAN PEREZ'],
  ['CLINICA SAN GABRIEL SAC', 20100000033, 'AV. LA MARINA 2955', 'SAN MIGUEL', 'CARMEN LOPEZ'],
  ['SUPERMERCADOS LA ECONOMIA SA', 20100000041, 'AV. ANGAMOS ESTE 1805', 'SURQUILLO', 'RAUL SANCHEZ'],
  ['UNIVERSIDAD PRIVADA DEL PACIFICO SAC', 20100000050, 'AV. SALAVERRY 2020', 'JESUS MARIA', 'ELENA RIOS'],
  ['HOTEL COSTA VERDE SAC', 20100000068, 'MALECON DE LA RESERVA 615', 'MIRAFLORES', 'DIEGO MORALES'],
  ['INDUSTRIAS TEXTILES LIMA SAC', 20100000076, 'AV. ARGENTINA 2650', 'CALLAO', 'PATRICIA NUÑEZ'],
  ['CONSTRUCTORA LOS ANDES SA', 20100000084, 'AV. PASEO DE LA REPUBLICA 5895', 'MIRAFLORES', 'MARCO ACOSTA'],
  ['CENTRO COMERCIAL PLAZA NORTE SAC', 20100000092, 'AV. ALFREDO MENDIOLA 1400', 'INDEPENDENCIA', 'SILVIA CAMPOS'],
  ['LABORATORIOS SALUD TOTAL SA', 20100000106, 'AV. NICOLAS AYLLON 2480', 'ATE', 'FERNANDO PAREDES'],
  ['TRANSPORTES RAPIDO EXPRESS SAC', 20100000114, 'AV. NESTOR GAMBETTA 4200', 'CALLAO', 'GLORIA SALAZAR'],
  ['COLEGIO SANTA ROSA DE LIMA', 20100000122, 'JR. CAMANA 450', 'CERCADO DE LIMA', 'HNA. TERESA DIAZ'],
  ['AGROINDUSTRIAS DEL NORTE SAC', 20100000130, 'AV. BENAVIDES 1555', 'MIRAFLORES', 'ALBERTO CHAVEZ'],
  ['BANCO FINANCIERO DEL CENTRO SA', 20100000149, 'AV. RIVERA NAVARRETE 600', 'SAN ISIDRO', 'MONICA REYES'],
  ['PESQUERA MAR AZUL SAA', 20100000157, 'AV. ELMER FAUCETT 3300', 'CALLAO', 'OSCAR VILLANUEVA'],
  ['CINES ESTRELLA SAC', 20100000165, 'AV. PRIMAVERA 1230', 'SANTIAGO DE SURCO', 'LAURA MENDEZ'],
  ['FARMACIAS BIENESTAR SAC', 20100000173, 'AV. TUPAC AMARU 1020', 'COMAS', 'RICARDO HUERTA'],
  ['AEROPUERTO CARGO SERVICES SAC', 20100000181, 'AV. ELMER FAUCETT S/N', 'CALLAO', 'VERONICA ORTIZ'],
  ['MUNICIPALIDAD DISTRITAL DE LA MOLINA', 20100000190, 'AV. ELIAS APARICIO 740', 'LA MOLINA', 'ANTONIO GUERRERO'],
  ['EMBOTELLADORA DEL PACIFICO SA', 20100000203, 'AV. SEPARADORA INDUSTRIAL 2345', 'ATE', 'DANIELA CASTRO'],
  ['ÓPTICA VISIÓN CLARA EIRL', 20100000211, 'AV. AREQUIPA 2450', 'LINCE', 'MARTIN SOTO'],
  ['ENERGIA LIMPIA DEL PERU SAC', 20100000220, 'AV. CANAVAL Y MOREYRA 380', 'SAN ISIDRO', 'CLAUDIA VERA'],
  ['LOGISTICA INTEGRAL CHOSICA SAC', 20100000238, 'CARRETERA CENTRAL KM 35', 'LURIGANCHO', 'WILMER QUISPE'],
];

interface SeedDinero {
  by: number;
  jefe: number;
  estado: 'Digitado' | 'Aprobado' | 'Anulado';
  importe: number;
  tipoReq: 'Bienes' | 'Servicios';
  motivo: string;
  cliente: number;
  disposicion: number;
  moneda: 1 | 2;
  banco: number;
  tipoCuenta: 'Ahorro' | 'Corriente' | 'Cci';
  nroCuenta: string;
  atendido?: boolean;
  lastMonth?: boolean;
}

/** Each of admin and jefe makes one requisition in every state, authorised by the other. */
const DINERO: SeedDinero[] = [
  {
    by: 1,
    jefe: 2,
    estado: 'Aprobado',
    importe: 800,
    tipoReq: 'Servicios',
    motivo: 'Servicio de fumigación del mes anterior',
    cliente: 2,
    disposicion: 0,
    moneda: 1,
    banco: 2,
    tipoCuenta: 'Ahorro',
    nroCuenta: '19412345678901',
    atendido: true,
    lastMonth: true,
  },
  {
    by: 1,
    jefe: 2,
    estado: 'Aprobado',
    importe: 1500,
    tipoReq: 'Servicios',
    motivo: 'Pago de servicio de limpieza de vidrios en altura',
    cliente: 3,
    disposicion: 0,
    moneda: 1,
    banco: 1,
    tipoCuenta: 'Corriente',
    nroCuenta: '011012345678901234',
    atendido: true,
  },
  {
    by: 1,
    jefe: 2,
    estado: 'Anulado',
    importe: 200,
    tipoReq: 'Bienes',
    motivo: 'Compra de escobas (duplicado)',
    cliente: 1,
    disposicion: 2,
    moneda: 1,
    banco: 4,
    tipoCuenta: 'Ahorro',
    nroCuenta: '8983123456789',
  },
  {
    by: 1,
    jefe: 2,
    estado: 'Digitado',
    importe: 350,
    tipoReq: 'Bienes',
    motivo: 'Compra de útiles de limpieza para el cliente',
    cliente: 4,
    disposicion: 0,
    moneda: 1,
    banco: 2,
    tipoCuenta: 'Ahorro',
    nroCuenta: '19498765432109',
  },
  {
    by: 2,
    jefe: 1,
    estado: 'Aprobado',
    importe: 1000,
    tipoReq: 'Bienes',
    motivo: 'Compra de uniformes de reposición',
    cliente: 1,
    disposicion: 1,
    moneda: 1,
    banco: 6,
    tipoCuenta: 'Corriente',
    nroCuenta: '00012345678',
  },
  {
    by: 2,
    jefe: 1,
    estado: 'Anulado',
    importe: 450,
    tipoReq: 'Servicios',
    motivo: 'Movilidad de personal (anulado por error)',
    cliente: 6,
    disposicion: 3,
    moneda: 1,
    banco: 3,
    tipoCuenta: 'Ahorro',
    nroCuenta: '7001234567890',
  },
  {
    by: 2,
    jefe: 1,
    estado: 'Digitado',
    importe: 1200,
    tipoReq: 'Servicios',
    motivo: 'Alquiler de andamios para mantenimiento',
    cliente: 8,
    disposicion: 0,
    moneda: 2,
    banco: 5,
    tipoCuenta: 'Cci',
    nroCuenta: '03800012345678901234',
  },
  {
    by: 3,
    jefe: 5,
    estado: 'Digitado',
    importe: 300,
    tipoReq: 'Bienes',
    motivo: 'Compra de parihuelas para el almacén',
    cliente: 1,
    disposicion: 2,
    moneda: 1,
    banco: 4,
    tipoCuenta: 'Ahorro',
    nroCuenta: '8983987654321',
  },
];

const DISPOSICIONES = ['Transferencia', 'Cheque', 'Efectivo', 'Caja Chica'];
const MONEDAS = ['', 'Nuevos Soles', 'Dolares Americanos'];

const hashCache = new Map<string, string>();
function cachedHash(usuario: string, password: string): string {
  const key = `${usuario}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

function fullName(u: { nombre: string; apellidop: string; apellidom: string }): string {
  return `${u.nombre} ${u.apellidop} ${u.apellidom}`;
}

function initials(u: SeedUser): string {
  return [u.nombre, u.apellidop, u.apellidom]
    .flatMap((part) => part.split(' '))
    .map((w) => w[0])
    .join('');
}

export function dineroCodigo(id: number, year: number): string {
  return `RD${year}-${String(id).padStart(5, '0')}`;
}

/** Fills an empty schema with the fixed demo data. */
export function seed(db: Database, now: Date = new Date()): void {
  const nowIso = now.toISOString();
  const created = new Date(now.getTime() - 90 * 86_400_000).toISOString();
  const run = db.transaction(() => {
    const area = db.prepare(
      'INSERT INTO areas (CodArea, uu_id, Descripcion, Presupuesto, indice, Estado, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    AREAS.forEach(([id, name, budget, estado], i) =>
      area.run(id, randomUUID(), name, budget, i + 1, estado, created, created),
    );

    const cc = db.prepare('INSERT INTO centros_costo (id, text, empresa, CodContable) VALUES (?, ?, ?, ?)');
    for (const [id, text, cod] of CENTROS_COSTO) cc.run(id, text, 'KELDO SAC', cod);
    const ccName = new Map(CENTROS_COSTO.map(([id, text]) => [id, text]));
    const areaName = new Map(AREAS.map(([id, name]) => [id, name]));

    const user =
      db.prepare(`INSERT INTO users (id, uu_id, usuario, dni, password_hash, name, email, emailalternativo, celular,
      id_area, nombre, apellidop, apellidom, Iniciales, cliente, estado, nombre_cliente, sucursal, nombre_local,
      LicenciaBrevete, Caducidad_Brevete, Categoria_Brevete, idPuestoIso, puestoiso, Turno, id_centro_costo, centrocosto,
      IdFirma, Firma, created_at, updated_at, deleted_at)
      VALUES (@id, @uu_id, @usuario, @dni, @password_hash, @name, @email, @emailalternativo, @celular,
      @id_area, @nombre, @apellidop, @apellidom, @Iniciales, @cliente, @estado, @nombre_cliente, @sucursal, @nombre_local,
      @LicenciaBrevete, @Caducidad_Brevete, @Categoria_Brevete, @idPuestoIso, @puestoiso, @Turno, @id_centro_costo, @centrocosto,
      @IdFirma, @Firma, @created_at, @updated_at, NULL)`);
    for (const u of USERS) {
      user.run({
        id: u.id,
        uu_id: randomUUID(),
        usuario: u.usuario,
        dni: u.dni,
        password_hash: cachedHash(u.usuario, u.password),
        name: fullName(u),
        email: `${u.usuario}@keldo.com.pe`,
        emailalternativo: `${u.usuario.replace('.', '')}@correo.pe`,
        celular: u.celular,
        id_area: u.id_area,
        nombre: u.nombre,
        apellidop: u.apellidop,
        apellidom: u.apellidom,
        Iniciales: initials(u),
        cliente: '1',
        estado: '1',
        nombre_cliente: 'KELDO SAC',
        sucursal: 1,
        nombre_local: 'SEDE CENTRAL',
        LicenciaBrevete: u.id === 2 ? 'Q45678901' : null,
        Caducidad_Brevete: u.id === 2 ? '2027-06-30' : null,
        Categoria_Brevete: u.id === 2 ? 'A-IIb' : null,
        idPuestoIso: u.puesto[0],
        puestoiso: u.puesto[1],
        Turno: 'MAÑANA',
        id_centro_costo: u.id_centro_costo,
        centrocosto: u.id_centro_costo === null ? null : (ccName.get(u.id_centro_costo) ?? null),
        IdFirma: null,
        Firma: null,
        created_at: created,
        updated_at: created,
      });
    }

    const lider = db.prepare(
      'INSERT INTO lideres_area (uu_id, Codigo, IdArea, IdUsuario, Cargo, Estado, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    let liderNo = 0;
    for (const [areaId, userIds] of LEADERS) {
      for (const uid of userIds) {
        liderNo++;
        const cargo = USERS.find((u) => u.id === uid)?.puesto[1] ?? null;
        lider.run(randomUUID(), `LA-${String(liderNo).padStart(3, '0')}`, areaId, uid, cargo, '1', created, created);
      }
    }

    const permiso = db.prepare('INSERT INTO permisos (user_id, app, permiso) VALUES (?, ?, ?)');
    for (const [uid, name] of PERMISOS) permiso.run(uid, APP_ID, name);
    db.prepare('INSERT INTO acceso_modulo (user_id, modulo, created_at) VALUES (?, ?, ?)').run(1, 'RRHH', created);

    const banco = db.prepare(
      'INSERT INTO bancos (IdBanco, Descripcion, Estado, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)',
    );
    BANCOS.forEach((name, i) => banco.run(i + 1, name, '1', created, created));

    const cliente =
      db.prepare(`INSERT INTO clientes (id, text, Razon, NombreComercial, RUC, uu_id, Direccion, Departamento,
      Provincia, Distrito, Contacto, Email, Movil, Telefono, IdClienteProv, CodContaCC)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'LIMA', 'LIMA', ?, ?, ?, ?, ?, ?, ?)`);
    CLIENTES.forEach(([razon, ruc, dir, distrito, contacto], i) => {
      const id = i + 1;
      cliente.run(
        id,
        razon,
        razon,
        razon.replace(/ (SAC|SAA|SA|EIRL)$/, ''),
        ruc,
        randomUUID(),
        dir,
        distrito,
        contacto,
        `contacto${id}@cliente${id}.com.pe`,
        `9${String(10_000_000 + id * 7919).slice(0, 8)}`,
        `01-${String(4_000_000 + id * 1237)}`,
        1000 + id,
        `CC${String(id).padStart(4, '0')}`,
      );
    });

    insertSeedDinero(db, now, nowIso, areaName, ccName);
    insertSeedModules(db, now, created);
  });
  run();
}

function insertSeedDinero(
  db: Database,
  now: Date,
  nowIso: string,
  areaName: Map<number, string>,
  ccName: Map<number, string>,
): void {
  const month = limaMonthRange(now);
  const lastMonthIso = new Date(new Date(month.start).getTime() - 5 * 86_400_000).toISOString();
  const insert =
    db.prepare(`INSERT INTO req_dinero (uu_id, Codigo, Fecha, Mes, Anio, IdCliente, Cliente, Solicitante, Jefe,
    Area, nombre_area, CentroCosto, nombre_cc, Importe, TipoReq, ImportePagar, Detraccion, TipoDisposicion, disposicion,
    NroCuenta, Motivo, motivo_anulacion, IdMoneda, moneda, Estado, UsuarioAprueba, FechaAprobado, UsuarioAnula, FechaAnulado,
    FechaMod, UsuarioMod, Atendido, Banco, IdBanco, TipoCuentaBancaria, TitularCuentaBancaria, dni_beneficiario, Lat, Lng,
    Localizacion, created_at, updated_at)
    VALUES (@uu_id, '', @Fecha, @Mes, @Anio, @IdCliente, @Cliente, @Solicitante, @Jefe, @Area, @nombre_area, @CentroCosto,
    @nombre_cc, @Importe, @TipoReq, @ImportePagar, @Detraccion, @TipoDisposicion, @disposicion, @NroCuenta, @Motivo,
    @motivo_anulacion, @IdMoneda, @moneda, @Estado, @UsuarioAprueba, @FechaAprobado, @UsuarioAnula, @FechaAnulado, @FechaMod,
    @UsuarioMod, @Atendido, @Banco, @IdBanco, @TipoCuentaBancaria, @TitularCuentaBancaria, @dni_beneficiario, @Lat, @Lng,
    @Localizacion, @created_at, @updated_at)`);
  const setCode = db.prepare('UPDATE req_dinero SET Codigo = ? WHERE IdReqDinero = ?');
  DINERO.forEach((d, i) => {
    const by = USERS.find((u) => u.id === d.by)!;
    // Spread over the last hours so the current-month records stay in this month.
    const fecha = d.lastMonth
      ? lastMonthIso
      : new Date(Math.max(now.getTime() - (DINERO.length - i) * 3_600_000, Date.parse(month.start))).toISOString();
    const local = new Date(Date.parse(fecha) - 5 * 3_600_000);
    const detraccion = d.tipoReq === 'Servicios' && d.importe > 700 ? d.importe * 0.12 : 0;
    const approvedAt = d.estado === 'Aprobado' ? (d.lastMonth ? lastMonthIso : fecha) : null;
    const clienteName = CLIENTES[d.cliente - 1][0];
    const r = insert.run({
      uu_id: randomUUID(),
      Fecha: fecha,
      Mes: String(local.getUTCMonth() + 1).padStart(2, '0'),
      Anio: local.getUTCFullYear(),
      IdCliente: String(d.cliente),
      Cliente: clienteName,
      Solicitante: d.by,
      Jefe: d.jefe,
      Area: by.id_area,
      nombre_area: by.id_area === null ? null : (areaName.get(by.id_area) ?? null),
      CentroCosto: by.id_centro_costo,
      nombre_cc: by.id_centro_costo === null ? null : (ccName.get(by.id_centro_costo) ?? null),
      Importe: d.importe,
      TipoReq: d.tipoReq,
      ImportePagar: String(d.importe - detraccion),
      Detraccion: String(detraccion),
      TipoDisposicion: d.disposicion,
      disposicion: DISPOSICIONES[d.disposicion],
      NroCuenta: d.nroCuenta,
      Motivo: d.motivo,
      motivo_anulacion: d.estado === 'Anulado' ? 'Registro anulado por el usuario' : null,
      IdMoneda: String(d.moneda),
      moneda: MONEDAS[d.moneda],
      Estado: d.estado,
      UsuarioAprueba: d.estado === 'Aprobado' ? d.jefe : null,
      FechaAprobado: approvedAt,
      UsuarioAnula: d.estado === 'Anulado' ? d.by : null,
      FechaAnulado: d.estado === 'Anulado' ? nowIso : null,
      FechaMod: fecha,
      UsuarioMod: by.usuario,
      Atendido: d.atendido ? 1 : null,
      Banco: BANCOS[d.banco - 1],
      IdBanco: String(d.banco),
      TipoCuentaBancaria: d.tipoCuenta,
      TitularCuentaBancaria: clienteName,
      dni_beneficiario: String(CLIENTES[d.cliente - 1][1]),
      Lat: '-12.0464',
      Lng: '-77.0428',
      Localizacion: 'Jirón de la Unión 300, Lima, Lima, 15001',
      created_at: fecha,
      updated_at: fecha,
    });
    const id = Number(r.lastInsertRowid);
    setCode.run(dineroCodigo(id, local.getUTCFullYear()), id);
  });
}
