import { decimal, decimalText, writeDecimalJson } from '@/core/shared/data/network/decimal-json';

/** How one key of a request body is written: JSON string, JSON integer, or JSON decimal (2 → 2.0). */
type BodyKind = 'text' | 'int' | 'decimal';
type BodySchema = Readonly<Record<string, BodyKind>>;
type BodyOf<S extends BodySchema> = { readonly [K in keyof S]: S[K] extends 'text' ? string : number };

/** JSON text of a body, keys in schema order. */
function writeBody<S extends BodySchema>(schema: S, body: BodyOf<S>): string {
  const values = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) {
    const value = values[key];
    out[key] = kind === 'decimal' ? decimal(value as number) : value;
  }
  return writeDecimalJson(out);
}

function bodyCodec<S extends BodySchema>(schema: S) {
  return { schema, toJson: (body: BodyOf<S>): string => writeBody(schema, body) };
}

/** A header change sends the people, the cost centre and the note; a create sends them too, among the rest. */
export const reqAlmacenCabUpdateSchema = {
  IdSolicitante: 'int',
  IdAutorizadoPor: 'int',
  IdCentro: 'int',
  Glosa: 'text',
} as const;
export type ReqAlmacenCabUpdateRequest = BodyOf<typeof reqAlmacenCabUpdateSchema>;
export const ReqAlmacenCabUpdateRequest = bodyCodec(reqAlmacenCabUpdateSchema);

export const reqAlmacenCabCreateSchema = {
  uu_id: 'text',
  ...reqAlmacenCabUpdateSchema,
  TipoCambio: 'text',
  Lat: 'decimal',
  Lng: 'decimal',
  Localizacion: 'text',
} as const;
export type ReqAlmacenCabCreateRequest = BodyOf<typeof reqAlmacenCabCreateSchema>;
export const ReqAlmacenCabCreateRequest = bodyCodec(reqAlmacenCabCreateSchema);

/** Creating and changing a line send the same body. */
export const reqAlmacenDetSaveSchema = {
  token: 'text',
  IdArticulo: 'text',
  Articulo: 'text',
  Cantidad: 'decimal',
  CostoUnit: 'decimal',
  UnidadMedida: 'text',
  Glosa: 'text',
  IdRequisicion: 'text',
} as const;
export type ReqAlmacenDetCreateRequest = BodyOf<typeof reqAlmacenDetSaveSchema>;
export const ReqAlmacenDetCreateRequest = bodyCodec(reqAlmacenDetSaveSchema);
export type ReqAlmacenDetUpdateRequest = ReqAlmacenDetCreateRequest;
export const ReqAlmacenDetUpdateRequest = bodyCodec(reqAlmacenDetSaveSchema);

export const reqAlmacenCabCreate2Schema = {
  IdReq: 'text',
  Fecha: 'text',
  CodCC: 'text',
  Estado: 'int',
  Total: 'decimal',
  TC: 'decimal',
  Glosa: 'text',
  IdCli: 'int',
  IdSuc: 'int',
  Idrans: 'text',
} as const;
export type ReqAlmacenCabCreate2Request = BodyOf<typeof reqAlmacenCabCreate2Schema>;

/** The values the articles server expects fixed on every header copy. */
const mirrorFixed = { Estado: 1, IdCli: 0, IdSuc: 0, Idrans: '0001' } as const;
type MirrorFixedKey = keyof typeof mirrorFixed;

export const ReqAlmacenCabCreate2Request = {
  ...bodyCodec(reqAlmacenCabCreate2Schema),
  of: (values: Omit<ReqAlmacenCabCreate2Request, MirrorFixedKey>): ReqAlmacenCabCreate2Request =>
    Object.freeze({ ...values, ...mirrorFixed }),
};

export const reqAlmacenDetCreate2Schema = {
  IdReq: 'text',
  NroItem: 'text',
  IdArticulo: 'text',
  Articulo: 'text',
  UM: 'text',
  CenCost: 'text',
  Cantidad: 'decimal',
  CU: 'decimal',
  TC: 'decimal',
  Total: 'decimal',
  Glosa: 'text',
} as const;
export type ReqAlmacenDetCreate2Request = BodyOf<typeof reqAlmacenDetCreate2Schema>;
export const ReqAlmacenDetCreate2Request = bodyCodec(reqAlmacenDetCreate2Schema);

/** "TipoCambio" of a create: the rate as decimal text, or the four letters "null" without one. */
export function tipoCambioText(rate: number | undefined): string {
  return rate === undefined ? 'null' : decimalText(rate);
}

/** A decimal written as text ("12.50", ".5", "1e3"); undefined for anything else ("", ".", "12,5"). */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A decimal held as text ("12.50") or, where the server sends a number, the
 * number itself; anything else, empty or unreadable, is 0.
 */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (parseDecimal(value) ?? 0) : 0;
}
