import {
  addedLine,
  sameDecimal,
  sameText,
  settleEstado,
  writeTexts,
  type Plain,
  type Settle,
} from '@/core/shared/presentation/providers/reconcile';
import type { Envelope } from '@/core/shared/presentation/providers/holder-factories';
import type {
  ReqAlmacenCab,
  ReqAlmacenCabRepository,
  ReqAlmacenCabUpdateRequest,
  ReqAlmacenDet,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetRepository,
} from '@/features/req-almacen/domain';

/*
 * How the warehouse module reads what the server holds when a write's answer
 * leaves its outcome unknown: the header in the list, its lines. What a write
 * settled so shows is the text the server gives for it.
 */

export const settledTexts = {
  create: 'Registro guardado correctamente',
  update: 'Requisición actualizada correctamente',
  approve: 'Requisición aprobada correctamente',
  annul: 'Requisición anulada correctamente',
  lineAdd: 'Artículo agregado correctamente',
  lineUpdate: 'Artículo actualizado correctamente',
  lineDelete: 'Artículo eliminado correctamente',
} as const;

/** The header with this UUID as the server lists it now; undefined when it is not there. */
async function listedCab(
  repo: ReqAlmacenCabRepository,
  token: string,
  uuid: string,
): Promise<ReqAlmacenCab | undefined> {
  return (await repo.getAll(token)).data.find((c) => c.uu_id === uuid);
}

/** The listed header holds what a change sent: requester, authoriser, cost centre and note. */
function showsCabUpdate(c: ReqAlmacenCab, u: ReqAlmacenCabUpdateRequest): boolean {
  return (
    sameText(u.IdSolicitante, c.IdSolicitante) &&
    sameText(u.IdAutorizadoPor, c.IdAutorizadoPor) &&
    sameText(u.IdCentro, c.IdCentro) &&
    sameText(u.Glosa, c.Glosa as Plain)
  );
}

/** A header change: done once the listed header holds it. */
export function settleCabUpdate(
  repo: ReqAlmacenCabRepository,
  token: string,
  uuid: string,
  request: ReqAlmacenCabUpdateRequest,
): Settle<Envelope<ReqAlmacenCab | undefined>> {
  return {
    what: writeTexts.update,
    check: async () => {
      const listed = await listedCab(repo, token, uuid);
      return listed && showsCabUpdate(listed, request) ? { data: listed, message: settledTexts.update } : undefined;
    },
  };
}

/** An approval or annulment: done once the header is listed in that state. */
export const settleCabEstado = (
  repo: ReqAlmacenCabRepository,
  token: string,
  uuid: string,
  estado: 'Aprobado' | 'Anulado',
): Settle<Envelope<ReqAlmacenCab | undefined>> =>
  settleEstado<ReqAlmacenCab, Envelope<ReqAlmacenCab | undefined>>(
    estado,
    () => listedCab(repo, token, uuid),
    (data) => ({ data, message: estado === 'Aprobado' ? settledTexts.approve : settledTexts.annul }),
  );

/** The lines the server holds under a header: by its code ("0" while unsaved) and UUID. */
const linesOf = async (repo: ReqAlmacenDetRepository, token: string, codigo: string, uuid: string) =>
  (await repo.getDetalle(token, codigo, uuid)).data;

/** A stored line holds the article, quantity, unit cost, unit and note a line request sent. */
function holdsLine(line: ReqAlmacenDet, r: ReqAlmacenDetCreateRequest): boolean {
  return (
    sameText(r.IdArticulo, line.IdArticulo) &&
    sameDecimal(r.Cantidad, line.Cantidad) &&
    sameDecimal(r.CostoUnit, line.CostoUnit) &&
    sameText(r.UnidadMedida, line.UnidadMedida) &&
    sameText(r.Glosa, line.Glosa)
  );
}

/** A line add: done once the header holds the line added (see `addedLine`). */
export function settleLineAdd(
  repo: ReqAlmacenDetRepository,
  token: string,
  request: ReqAlmacenDetCreateRequest,
  known: readonly string[],
): Settle<Envelope<ReqAlmacenDet | undefined>> {
  return {
    what: writeTexts.lineAdd,
    check: async () => {
      const lines = await linesOf(repo, token, request.IdRequisicion, request.token);
      const line = addedLine(lines, known, (l) => holdsLine(l, request));
      return line && { data: line, message: settledTexts.lineAdd };
    },
  };
}

/** A line add asked twice: the same values under the same header, with the same lines known before. */
export const sameLineAdd = (request: ReqAlmacenDetCreateRequest, known: readonly string[]) =>
  JSON.stringify([
    request.token,
    request.IdArticulo,
    request.Cantidad,
    request.CostoUnit,
    request.UnidadMedida,
    request.Glosa,
    [...known].sort(),
  ]);

/** A line change: done once the line holds what was sent. */
export function settleLineUpdate(
  repo: ReqAlmacenDetRepository,
  token: string,
  uuid: string,
  request: ReqAlmacenDetCreateRequest,
): Settle<Envelope<ReqAlmacenDet | undefined>> {
  return {
    what: writeTexts.lineUpdate,
    check: async () => {
      const lines = await linesOf(repo, token, request.IdRequisicion, request.token);
      const line = lines.find((l) => l.uu_id === uuid && holdsLine(l, request));
      return line && { data: line, message: settledTexts.lineUpdate };
    },
  };
}

/**
 * A line delete: done once the header no longer holds the line. A 404 ("Artículo
 * no encontrado en la requisición") may be the answer to a delete sent again
 * after one whose answer was lost.
 */
export function settleLineDelete(
  repo: ReqAlmacenDetRepository,
  token: string,
  uuid: string,
  codigo: string,
  uuidReq: string,
): Settle<Envelope<ReqAlmacenDet | undefined>> {
  return {
    what: writeTexts.lineDelete,
    alsoSettles: ['notFound'],
    check: async () =>
      (await linesOf(repo, token, codigo, uuidReq)).some((l) => l.uu_id === uuid)
        ? undefined
        : { data: undefined, message: settledTexts.lineDelete },
  };
}
