import type { Database } from './database.js';

/** Bump when a table changes: an existing file with another version is rebuilt from the seed. */
export const SCHEMA_VERSION = 4;

/**
 * A text column of at most `max` characters, as the company's VARCHAR columns. SQLite keeps any
 * length, so a named CHECK refuses a longer text; `fieldTooLong` in http.ts turns the constraint's
 * name ("max <field> <max>", the field as the request names it) into a 400 that names the field.
 */
function varchar(column: string, max: number, field = column): string {
  return `${column} VARCHAR(${max}) CONSTRAINT "max ${field} ${max}" CHECK (length(${column}) <= ${max})`;
}

/** An uploaded file's columns (documents and photos alike): what it belongs to, then the file itself. */
const STORED_FILE = {
  owner: `id INTEGER PRIMARY KEY AUTOINCREMENT,
    uu_id TEXT NOT NULL UNIQUE,
    flag TEXT NOT NULL,
    token TEXT NOT NULL,
    doc_id INTEGER NOT NULL,
    ${varchar('cod001', 20, 'Cod01')}`,
  file: `id_usuario INTEGER NOT NULL REFERENCES users(id),
    nombre_archivo TEXT NOT NULL,
    nombre_fisico TEXT NOT NULL,
    extension TEXT NOT NULL,
    size INTEGER NOT NULL,
    sha256 TEXT NOT NULL,
    url TEXT NOT NULL,
    correlativo INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL`,
};

const TABLES = [
  `CREATE TABLE areas (
    CodArea INTEGER PRIMARY KEY,
    uu_id TEXT NOT NULL UNIQUE,
    Descripcion TEXT NOT NULL,
    Presupuesto TEXT NOT NULL,
    indice INTEGER NOT NULL,
    Estado INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    uu_id TEXT NOT NULL UNIQUE,
    usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
    dni INTEGER NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    ${varchar('name', 200)},
    ${varchar('email', 100)} UNIQUE COLLATE NOCASE,
    ${varchar('emailalternativo', 100)},
    celular TEXT,
    id_area INTEGER REFERENCES areas(CodArea),
    ${varchar('nombre', 100)},
    ${varchar('apellidop', 100)},
    ${varchar('apellidom', 100)},
    Iniciales TEXT,
    cliente TEXT,
    estado TEXT,
    nombre_cliente TEXT,
    sucursal INTEGER,
    nombre_local TEXT,
    LicenciaBrevete TEXT,
    Caducidad_Brevete TEXT,
    Categoria_Brevete TEXT,
    idPuestoIso INTEGER,
    puestoiso TEXT,
    Turno TEXT,
    id_centro_costo INTEGER,
    centrocosto TEXT,
    IdFirma INTEGER,
    Firma TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  )`,
  `CREATE TABLE permisos (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    app TEXT NOT NULL,
    permiso TEXT NOT NULL,
    PRIMARY KEY (user_id, app, permiso)
  )`,
  `CREATE TABLE acceso_modulo (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    modulo TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, modulo)
  )`,
  `CREATE TABLE lideres_area (
    id INTEGER PRIMARY KEY,
    uu_id TEXT NOT NULL UNIQUE,
    Codigo TEXT NOT NULL,
    IdArea INTEGER NOT NULL REFERENCES areas(CodArea),
    IdUsuario INTEGER NOT NULL REFERENCES users(id),
    Cargo TEXT,
    Estado TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE centros_costo (
    id INTEGER PRIMARY KEY,
    text TEXT NOT NULL,
    empresa TEXT NOT NULL,
    CodContable TEXT NOT NULL
  )`,
  `CREATE TABLE bancos (
    IdBanco INTEGER PRIMARY KEY,
    Descripcion TEXT NOT NULL,
    Estado TEXT NOT NULL,
    createdAt TEXT NOT NULL,
    updatedAt TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE clientes (
    id INTEGER PRIMARY KEY,
    text TEXT NOT NULL,
    Razon TEXT NOT NULL,
    NombreComercial TEXT,
    RUC INTEGER NOT NULL,
    uu_id TEXT NOT NULL UNIQUE,
    Direccion TEXT NOT NULL,
    Departamento TEXT,
    Provincia TEXT,
    Distrito TEXT,
    Contacto TEXT NOT NULL,
    Email TEXT NOT NULL,
    Movil TEXT NOT NULL,
    Telefono TEXT NOT NULL,
    IdClienteProv INTEGER NOT NULL,
    CodContaCC TEXT
  )`,
  `CREATE TABLE req_dinero (
    IdReqDinero INTEGER PRIMARY KEY AUTOINCREMENT,
    uu_id TEXT NOT NULL UNIQUE,
    Codigo TEXT NOT NULL,
    Fecha TEXT NOT NULL,
    Mes TEXT NOT NULL,
    Anio INTEGER NOT NULL,
    ${varchar('IdCliente', 20)},
    ${varchar('Cliente', 250)},
    Solicitante INTEGER NOT NULL REFERENCES users(id),
    Jefe INTEGER NOT NULL REFERENCES users(id),
    Area INTEGER REFERENCES areas(CodArea),
    ${varchar('nombre_area', 100)},
    CentroCosto INTEGER,
    ${varchar('nombre_cc', 150)},
    Importe REAL NOT NULL,
    TipoReq TEXT,
    ${varchar('ImportePagar', 30)},
    ${varchar('Detraccion', 30)},
    TipoDisposicion INTEGER,
    ${varchar('disposicion', 50)},
    ${varchar('NroCuenta', 30)},
    ${varchar('Motivo', 500)},
    motivo_anulacion TEXT,
    ${varchar('IdMoneda', 10)},
    ${varchar('moneda', 50)},
    Estado TEXT NOT NULL,
    UsuarioAprueba INTEGER,
    FechaAprobado TEXT,
    UsuarioAnula INTEGER,
    FechaAnulado TEXT,
    FechaMod TEXT,
    UsuarioMod TEXT,
    Atendido INTEGER,
    ${varchar('Banco', 100)},
    ${varchar('IdBanco', 10)},
    ${varchar('TipoCuentaBancaria', 50)},
    ${varchar('TitularCuentaBancaria', 150)},
    ${varchar('dni_beneficiario', 20)},
    ${varchar('Lat', 30)},
    ${varchar('Lng', 30)},
    ${varchar('Localizacion', 300)},
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE archivos (
    ${STORED_FILE.owner},
    ${STORED_FILE.file}
  )`,
  `CREATE TABLE audit (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    socket_id TEXT,
    payload TEXT NOT NULL
  )`,
  `CREATE TABLE sucursales (
    IdSucursal INTEGER PRIMARY KEY,
    uu_id TEXT NOT NULL UNIQUE,
    Codigo TEXT NOT NULL,
    IdClienteProv INTEGER NOT NULL,
    Descripcion TEXT NOT NULL,
    Alias TEXT,
    Departamento TEXT,
    Provincia TEXT,
    Distrito TEXT,
    Direccion TEXT,
    Referencia TEXT,
    Telefono TEXT,
    Contacto TEXT,
    MailContacto TEXT,
    Estado TEXT NOT NULL,
    lat TEXT,
    lng TEXT,
    UsuarioMod TEXT,
    FechaMod TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE fotos (
    ${STORED_FILE.owner},
    carpeta TEXT NOT NULL,
    ${varchar('id_carpeta', 10, 'idFolder')},
    ${varchar('glosa', 500, 'Glosa')},
    ${varchar('id_respuesta', 10, 'IdResp')},
    ${STORED_FILE.file}
  )`,
  `CREATE TABLE entrega_uniformes_cab (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uu_id TEXT NOT NULL UNIQUE,
    Codigo TEXT NOT NULL,
    IdSolicitante INTEGER NOT NULL REFERENCES users(id),
    IdAutoriza INTEGER NOT NULL REFERENCES users(id),
    IdClienteProv INTEGER NOT NULL,
    IdLocal INTEGER NOT NULL REFERENCES sucursales(IdSucursal),
    IdFirma INTEGER REFERENCES fotos(id),
    IdFoto INTEGER REFERENCES fotos(id),
    ${varchar('Glosa', 500)} NOT NULL,
    Fecha TEXT NOT NULL,
    Estado TEXT NOT NULL,
    IdUsuario INTEGER NOT NULL REFERENCES users(id),
    IdAprueba INTEGER REFERENCES users(id),
    FechaAprueba TEXT,
    IdAnular INTEGER REFERENCES users(id),
    FechaAnula TEXT,
    Motivo TEXT,
    TipoEquipo TEXT NOT NULL,
    ${varchar('Pantalon', 20)} NOT NULL,
    ${varchar('Overol', 20)} NOT NULL,
    ${varchar('Polo', 20)} NOT NULL,
    ${varchar('Botas', 20)} NOT NULL,
    ${varchar('Guantes', 20)} NOT NULL,
    ${varchar('Camisa', 20)} NOT NULL,
    ${varchar('Zapatos', 20)} NOT NULL,
    ${varchar('Respiradores', 20)} NOT NULL,
    ${varchar('Lat', 30)},
    ${varchar('Lng', 30)},
    ${varchar('Localizacion', 300)},
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE entrega_uniformes_det (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uu_id TEXT NOT NULL UNIQUE,
    Token TEXT NOT NULL,
    IdCab INTEGER NOT NULL,
    ${varchar('IdArticulo', 20)} NOT NULL,
    ${varchar('Articulo', 250)} NOT NULL,
    ${varchar('UnidadMedida', 20)} NOT NULL,
    Cantidad TEXT NOT NULL,
    ${varchar('Glosa', 500)} NOT NULL,
    IdUsuario INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE req_almacen_cab (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uu_id TEXT NOT NULL UNIQUE,
    IdRequisicion TEXT NOT NULL,
    IdSolicitante INTEGER NOT NULL REFERENCES users(id),
    IdAutorizadoPor INTEGER NOT NULL REFERENCES users(id),
    IdCentro INTEGER NOT NULL REFERENCES centros_costo(id),
    ${varchar('Glosa', 500)} NOT NULL,
    Fecha TEXT NOT NULL,
    FechaEntrega TEXT,
    TipoCambio TEXT,
    Estado TEXT NOT NULL,
    IdUsuario INTEGER NOT NULL REFERENCES users(id),
    UsuarioMod TEXT NOT NULL,
    FechaMod TEXT NOT NULL,
    UsuarioModAp TEXT,
    FechaModAp TEXT,
    UsuarioModAn TEXT,
    FechaModAn TEXT,
    MotivoAnulacion TEXT,
    Lat REAL,
    Lng REAL,
    ${varchar('Localizacion', 300)},
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE req_almacen_det (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uu_id TEXT NOT NULL UNIQUE,
    token TEXT NOT NULL,
    IdRequisicion TEXT NOT NULL,
    ${varchar('IdArticulo', 20)} NOT NULL,
    ${varchar('Articulo', 250)} NOT NULL,
    ${varchar('UnidadMedida', 20)} NOT NULL,
    Cantidad TEXT NOT NULL,
    CostoUnit TEXT NOT NULL,
    Total TEXT NOT NULL,
    TotalCentimos INTEGER NOT NULL,
    ${varchar('Glosa', 500)},
    IdUsuario INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  )`,
  `CREATE TABLE articulos (
    id TEXT PRIMARY KEY,
    text TEXT,
    UnidadMedida TEXT,
    Precio REAL,
    Moneda TEXT
  )`,
  `CREATE TABLE tipo_cambio (
    fecha TEXT PRIMARY KEY,
    compra REAL NOT NULL,
    venta REAL NOT NULL
  )`,
  `CREATE TABLE mirror_req_cab (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    IdReq TEXT NOT NULL,
    raw TEXT NOT NULL
  )`,
  `CREATE TABLE mirror_req_det (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    IdReq TEXT NOT NULL,
    NroItem TEXT NOT NULL,
    raw TEXT NOT NULL
  )`,
  `CREATE TABLE sandbox_switches (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
];

const TABLE_NAMES = [
  'sandbox_switches',
  'mirror_req_det',
  'mirror_req_cab',
  'tipo_cambio',
  'articulos',
  'req_almacen_det',
  'req_almacen_cab',
  'entrega_uniformes_det',
  'entrega_uniformes_cab',
  'fotos',
  'sucursales',
  'audit',
  'archivos',
  'req_dinero',
  'clientes',
  'bancos',
  'centros_costo',
  'lideres_area',
  'acceso_modulo',
  'permisos',
  'sessions',
  'users',
  'areas',
];

/** Children first, so the drops never trip a foreign key. */
export function dropSchema(db: Database): void {
  for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
}

export function createSchema(db: Database): void {
  for (const sql of TABLES) db.exec(sql);
  db.exec('CREATE INDEX req_dinero_solicitante ON req_dinero (Solicitante)');
  db.exec('CREATE INDEX req_dinero_jefe ON req_dinero (Jefe)');
  db.exec('CREATE INDEX archivos_doc ON archivos (flag, token, doc_id, sha256)');
  db.exec('CREATE INDEX sucursales_cliente ON sucursales (IdClienteProv)');
  db.exec('CREATE INDEX fotos_doc ON fotos (flag, token, doc_id, sha256)');
  db.exec('CREATE INDEX entrega_uniformes_det_token ON entrega_uniformes_det (Token)');
  db.exec('CREATE INDEX req_almacen_det_token ON req_almacen_det (token)');
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
