import { format } from 'date-fns';
import type { LocalizationUtil } from '@/core/shared/data/services/localization-service';
import type { ReqAlmacenCab } from './entities/req-almacen-cab';
import type { ReqAlmacenDet } from './entities/req-almacen-det';
import {
  decimalOf,
  ReqAlmacenCabCreate2Request,
  tipoCambioText,
  type ReqAlmacenCabCreateRequest,
  type ReqAlmacenCabUpdateRequest,
  type ReqAlmacenDetCreate2Request,
} from './entities/req-almacen-requests';

/** The header values a save sends, as the form holds them (ids as integer text). */
export interface ReqCabValues {
  readonly uuid: string;
  readonly codigo: string;
  readonly idSolicitante: string;
  readonly idAutoriza: string;
  readonly idCentroCosto: string;
  readonly glosa: string;
  readonly localization: LocalizationUtil;
}

/** A decimal integer text; anything else is NaN, which a body writes as null and the server refuses. */
export function intOf(text: string): number {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
}

export function cabCreateRequest(v: ReqCabValues, rate: number | undefined): ReqAlmacenCabCreateRequest {
  return {
    uu_id: v.uuid,
    IdSolicitante: intOf(v.idSolicitante),
    IdAutorizadoPor: intOf(v.idAutoriza),
    IdCentro: intOf(v.idCentroCosto),
    Glosa: v.glosa,
    TipoCambio: tipoCambioText(rate),
    Lat: v.localization.latitude,
    Lng: v.localization.longitude,
    Localizacion: v.localization.address,
  };
}

export function cabUpdateRequest(v: ReqCabValues): ReqAlmacenCabUpdateRequest {
  return {
    IdSolicitante: intOf(v.idSolicitante),
    IdAutorizadoPor: intOf(v.idAutoriza),
    IdCentro: intOf(v.idCentroCosto),
    Glosa: v.glosa,
  };
}

/**
 * The code the articles server files the copy under. A first save still holds
 * "0"; the created header already carries the code the server assigned, and a
 * copy under "0" would put every new requisition under one code.
 */
export function mirrorCode(codigo: string, saved: ReqAlmacenCab | undefined): string {
  return codigo === '0' ? saved?.IdRequisicion || codigo : codigo;
}

/** The header copy and one line copy per line, in list order, for the articles server. */
export function mirrorRequests(
  v: Pick<ReqCabValues, 'codigo' | 'idCentroCosto' | 'glosa'>,
  saved: ReqAlmacenCab | undefined,
  lines: readonly ReqAlmacenDet[],
  rate: number | undefined,
  today: Date,
): { readonly cab: ReqAlmacenCabCreate2Request; readonly lines: readonly ReqAlmacenDetCreate2Request[] } {
  const idReq = mirrorCode(v.codigo, saved);
  const tc = rate ?? 0;
  return {
    cab: ReqAlmacenCabCreate2Request.of({
      IdReq: idReq,
      Fecha: format(today, 'yyyy-MM-dd'),
      CodCC: v.idCentroCosto,
      Total: decimalOf(saved?.TotalDetalle),
      TC: tc,
      Glosa: v.glosa,
    }),
    lines: lines.map((line, p) => ({
      IdReq: idReq,
      NroItem: String(p + 1),
      IdArticulo: line.IdArticulo ?? '',
      Articulo: line.Articulo ?? '',
      UM: line.UnidadMedida ?? '',
      CenCost: v.idCentroCosto,
      Cantidad: decimalOf(line.Cantidad),
      CU: decimalOf(line.CostoUnit),
      TC: tc,
      Total: decimalOf(line.Total),
      Glosa: line.Glosa ?? '',
    })),
  };
}

/** The texts of a line its card shows. */
export type FormLineText = 'IdArticulo' | 'Articulo' | 'UnidadMedida' | 'Cantidad' | 'Glosa';

/**
 * A line as the header form keeps it: the stored line's values, and what its
 * card shows for each value the server did not send (`shown`, never sent back).
 */
export type FormLine = ReqAlmacenDet & { readonly shown?: Readonly<Partial<Record<FormLineText, string>>> };

/** What a loaded line's card shows for a value the server did not send. */
const missingShown: Readonly<Record<FormLineText, string>> = {
  IdArticulo: 'vacío',
  Articulo: 'vacío',
  UnidadMedida: 'vacío',
  Cantidad: '0',
  Glosa: 'vacío',
};

/**
 * A stored line as the form keeps it for editing: its identity, header, article,
 * quantity, unit cost, total and note, as the server sent them. A missing value
 * stays missing (a change, a copy or a delete never sends a stand-in for it);
 * the card shows "vacío" (a quantity "0") in its place.
 */
export function formLineOf(d: ReqAlmacenDet): FormLine {
  const kept: ReqAlmacenDet = {
    ...(d.uu_id === undefined ? {} : { uu_id: d.uu_id }),
    ...(d.id === undefined ? {} : { id: d.id }),
    ...(d.token === undefined ? {} : { token: d.token }),
    ...(d.IdArticulo === undefined ? {} : { IdArticulo: d.IdArticulo }),
    ...(d.Articulo === undefined ? {} : { Articulo: d.Articulo }),
    ...(d.UnidadMedida === undefined ? {} : { UnidadMedida: d.UnidadMedida }),
    ...(d.Cantidad === undefined ? {} : { Cantidad: d.Cantidad }),
    ...(d.CostoUnit === undefined ? {} : { CostoUnit: d.CostoUnit }),
    ...(d.Total === undefined ? {} : { Total: d.Total }),
    ...(d.Glosa === undefined ? {} : { Glosa: d.Glosa }),
  };
  const missing = (Object.keys(missingShown) as FormLineText[]).filter((k) => kept[k] === undefined);
  if (missing.length === 0) return Object.freeze(kept);
  return Object.freeze({ ...kept, shown: Object.freeze(Object.fromEntries(missing.map((k) => [k, missingShown[k]]))) });
}
