/**
 * Row → JSON writers. Keys, order and JSON types are those the app reads; keys the
 * sandbox does not keep go out as null so every record has its full key set.
 */
type Row = Record<string, unknown>;

const v = (value: unknown) => (value === undefined ? null : value);

export const USER_KEYS = [
  'id',
  'uu_id',
  'name',
  'email',
  'emailalternativo',
  'celular',
  'dni',
  'usuario',
  'id_area',
  'area',
  'nombre',
  'apellidop',
  'apellidom',
  'Iniciales',
  'cliente',
  'estado',
  'nombre_cliente',
  'sucursal',
  'nombre_local',
  'LicenciaBrevete',
  'Caducidad_Brevete',
  'Categoria_Brevete',
  'idPuestoIso',
  'puestoiso',
  'Turno',
  'id_centro_costo',
  'centrocosto',
  'IdFirma',
  'Firma',
  'updated_at',
  'created_at',
  'deleted_at',
] as const;

/** A user row joined with its area name as `area`; never carries the password hash. */
export function userJson(row: Row): Row {
  const out: Row = {};
  for (const key of USER_KEYS) out[key] = v(row[key]);
  return out;
}

export const DINERO_KEYS = [
  'IdReqDinero',
  'uu_id',
  'Codigo',
  'Fecha',
  'Mes',
  'Anio',
  'IdCliente',
  'Cliente',
  'Solicitante',
  'usuario_comercial',
  'Jefe',
  'nombre_jefe',
  'Area',
  'nombre_area',
  'CentroCosto',
  'nombre_cc',
  'Importe',
  'TipoReq',
  'ImportePagar',
  'Detraccion',
  'TipoDisposicion',
  'disposicion',
  'NroCuenta',
  'Motivo',
  'motivo_anulacion',
  'FechaRendicion',
  'IdMoneda',
  'moneda',
  'Estado',
  'UsuarioAprueba',
  'FechaAprobado',
  'UsuarioAnula',
  'FechaAnulado',
  'FechaMod',
  'UsuarioMod',
  'FechaAt',
  'Recibido',
  'RecibidoPor',
  'Rendido',
  'RendidoPor',
  'Banco',
  'IdBanco',
  'TipoCuentaBancaria',
  'TitularCuentaBancaria',
  'dni_beneficiario',
  'token',
  'GlosaPago',
  'NomCheque',
  'Atendido',
  'TipoDisposicionAte',
  'BancoAte',
  'TipoCuentaBancariaAte',
  'TitularCuentaBancariaAte',
  'NroCuentaAte',
  'NomChequeAte',
  'FechaRendicionFin',
  'NroDocRendicionFin',
  'TipoCambio',
  'numero_operacion',
  'idbanco_operacion',
  'banco_operacion',
  'fecha_operacion',
  'archivo_adjunto',
  'id_adjunto',
  'is_adjunto',
  'LinkAprobar',
  'updated_at',
  'created_at',
  'deleted_at',
] as const;

/** A req_dinero row joined with `usuario_comercial` and `nombre_jefe`. */
export function dineroJson(row: Row): Row {
  const derived: Row = { ...row, token: row.uu_id };
  const out: Row = {};
  for (const key of DINERO_KEYS) out[key] = v(derived[key]);
  return out;
}

export const ARCHIVO_KEYS = [
  'id',
  'uu_id',
  'id_modulo',
  'guardado_en',
  'ruta_fisica',
  'RutaOriginal',
  'RutaThumbnail',
  'id_usuario',
  'usuario',
  'modulo',
  'formulario',
  'nombre_archivo',
  'size',
  'nombre_fisico',
  'extension',
  'NroPaginas',
  'url',
  'url_original',
  'url_thumb',
  'url_compress',
  'url_400',
  'url_40',
  'tipo_documento',
  'Cod001',
  'Cod002',
  'Cod003',
  'serie',
  'correlativo',
  'id_mail',
  'id_respuesta',
  'token',
  'glosa',
  'id_carpeta',
  'carpeta',
  'publico',
  'id_post',
  'id_empresa',
  'empresa',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

/** An archivos row joined with the uploader's `usuario`. */
export function archivoJson(row: Row): Row {
  const url = row.url as string;
  const derived: Row = {
    id: row.id,
    uu_id: row.uu_id,
    guardado_en: 'local',
    ruta_fisica: url,
    RutaOriginal: url,
    RutaThumbnail: url,
    id_usuario: row.id_usuario,
    usuario: row.usuario,
    modulo: 'dinero',
    formulario: row.flag,
    nombre_archivo: row.nombre_archivo,
    size: String(row.size),
    nombre_fisico: row.nombre_fisico,
    extension: row.extension,
    NroPaginas: 1,
    url,
    url_original: url,
    url_thumb: url,
    url_compress: url,
    Cod001: row.cod001,
    correlativo: row.correlativo,
    token: row.token,
    id_empresa: 1,
    empresa: 'KELDO SAC',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  const out: Row = {};
  for (const key of ARCHIVO_KEYS) out[key] = v(derived[key]);
  return out;
}

export function areaJson(row: Row): Row {
  return {
    CodArea: row.CodArea,
    uu_id: row.uu_id,
    Descripcion: row.Descripcion,
    Presupuesto: row.Presupuesto,
    indice: row.indice,
    Estado: row.Estado,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A lideres_area row joined with the area name `Area` and the leader's name `Usuario`. */
export function liderJson(row: Row): Row {
  return {
    id: row.id,
    uu_id: row.uu_id,
    Codigo: row.Codigo,
    IdArea: row.IdArea,
    Area: row.Area,
    IdUsuario: row.IdUsuario,
    Usuario: row.Usuario,
    Cargo: v(row.Cargo),
    Estado: row.Estado,
    updated_at: row.updated_at,
    created_at: row.created_at,
    deleted_at: v(row.deleted_at),
  };
}

export function bancoJson(row: Row): Row {
  return {
    IdBanco: row.IdBanco,
    Descripcion: row.Descripcion,
    Estado: row.Estado,
    deleted_at: v(row.deleted_at),
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };
}

export const CLIENTE_KEYS = [
  'id',
  'text',
  'IdGiro',
  'nombre_giro',
  'IdCentro',
  'monto_materiales',
  'monto_implementos',
  'monto_indumentaria',
  'monto_intitucional',
  'NombreComercial',
  'Departamento',
  'Provincia',
  'Distrito',
  'TipoDir',
  'NombreCalle',
  'NroCalle',
  'OtrosCalle',
  'Urbanizacion',
  'lat',
  'lng',
  'Contacto',
  'Email',
  'Movil',
  'Telefono',
  'EmailContacto',
  'IdClienteProv',
  'centro_costos',
  'Razon',
  'uu_id',
  'CodContaCC',
  'Direccion',
  'DNI',
  'RUC',
] as const;

export function clienteJson(row: Row): Row {
  const derived: Row = { ...row, TipoDir: 'FISCAL', EmailContacto: row.Email };
  const out: Row = {};
  for (const key of CLIENTE_KEYS) out[key] = v(derived[key]);
  return out;
}

export function centroCostoJson(row: Row): Row {
  return { id: row.id, text: row.text, empresa: row.empresa, CodContable: row.CodContable };
}
