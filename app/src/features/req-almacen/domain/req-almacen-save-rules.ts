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

/**
 * A stored line as the form keeps it for editing: placeholders where the
 * server sent nothing. Unit cost and total stay, so that later copies and
 * changes do not send 0 for them.
 */
export function formLineOf(d: ReqAlmacenDet): ReqAlmacenDet {
  return Object.freeze({
    uu_id: d.uu_id ?? 'vacío',
    ...(d.id === undefined ? {} : { id: d.id }),
    token: d.token ?? 'vacío',
    IdArticulo: d.IdArticulo ?? 'vacío',
    Articulo: d.Articulo ?? 'vacío',
    UnidadMedida: d.UnidadMedida ?? 'vacío',
    Cantidad: d.Cantidad ?? '0',
    ...(d.CostoUnit === undefined ? {} : { CostoUnit: d.CostoUnit }),
    ...(d.Total === undefined ? {} : { Total: d.Total }),
    Glosa: d.Glosa ?? 'vacío',
  });
}
