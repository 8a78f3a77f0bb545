import { uploadName } from '@/core/shared/data/network/upload-name';
import {
  addedLine,
  sameDecimal,
  sameText,
  settleEstado,
  writeTexts,
  type Plain,
  type Settle,
} from '@/core/shared/presentation/providers/reconcile';
import {
  tallaKeys,
  type ArticuloPostModel,
  type ArticuloPostUtil,
  type FirmaModel,
  type FirmaPostUtil,
  type UniformeModel,
  type UniformePostUtil,
  type UniformesRepository,
} from '@/features/uniformes/domain';

/*
 * How the uniform module reads what the server holds when a write's answer
 * leaves its outcome unknown: the delivery in the list, its lines, its files.
 */

/** The delivery with this UUID as the server lists it now; undefined when it is not there. */
export async function listedUniforme(
  repo: UniformesRepository,
  token: string,
  uuid: string,
): Promise<UniformeModel | undefined> {
  return (await repo.getUniformes(token)).find((u) => u.uu_id === uuid);
}

/** A file id as the body sends it ("0" for none) and as the list holds it (a number, or null). */
const fileId = (id: string): Plain => (id.trim() === '0' ? '' : id);

/** The listed delivery holds what an update sent: people, client, branch, note, kind, sizes, signature and photo. */
export function showsUniformeBody(u: UniformeModel, b: UniformePostUtil): boolean {
  const pairs: (readonly [Plain, Plain])[] = [
    [b.IdSolicitante, u.IdSolicitante],
    [b.IdAutoriza, u.IdAutoriza],
    [b.IdClienteProv, u.IdClienteProv as Plain],
    [b.IdLocal, u.IdLocal as Plain],
    [b.Glosa, u.Glosa],
    [b.TipoEquipo, u.TipoEquipo],
    [fileId(b.IdFirma), u.IdFirma as Plain],
    [fileId(b.IdFoto), u.IdFoto as Plain],
    ...tallaKeys.map((k) => [b[k], u[k]] as const),
  ];
  return pairs.every(([sent, held]) => sameText(sent, held));
}

/** An approval or annulment: done once the delivery is listed in that state. */
export const settleUniformeEstado = (
  repo: UniformesRepository,
  token: string,
  uuid: string,
  estado: 'Aprobado' | 'Anulado',
): Settle<unknown> => settleEstado(estado, () => listedUniforme(repo, token, uuid));

/** The lines the server holds under a line's header: by its id (0 before its first save) and UUID. */
const linesOf = (repo: UniformesRepository, token: string, body: ArticuloPostUtil) =>
  repo.getArticulos(token, String(body.IdCab), body.Token);

/** A stored line holds the article, quantity and note a line body sent. */
export function holdsLine(line: ArticuloPostModel, body: ArticuloPostUtil): boolean {
  return (
    sameText(body.IdArticulo, line.IdArticulo) &&
    sameDecimal(body.Cantidad, line.Cantidad) &&
    sameText(body.Glosa, line.Glosa) &&
    sameText(body.UnidadMedida, line.UnidadMedida)
  );
}

/** A line add: done once the header holds the line added (see `addedLine`). */
export function settleLineAdd(
  repo: UniformesRepository,
  token: string,
  body: ArticuloPostUtil,
  known: readonly string[],
): Settle<ArticuloPostModel> {
  return {
    what: writeTexts.lineAdd,
    check: async () => addedLine(await linesOf(repo, token, body), known, (l) => holdsLine(l, body)),
  };
}

/** A line add asked twice: the same values under the same header, with the same lines known before. */
export const sameLineAdd = (body: ArticuloPostUtil, known: readonly string[]) =>
  JSON.stringify([body.Token, body.IdArticulo, body.Cantidad, body.Glosa, body.UnidadMedida, [...known].sort()]);

/** A line change: done once the line holds what was sent. */
export function settleLineUpdate(
  repo: UniformesRepository,
  token: string,
  body: ArticuloPostUtil & { readonly uu_id: string },
): Settle<ArticuloPostModel> {
  return {
    what: writeTexts.lineUpdate,
    check: async () => (await linesOf(repo, token, body)).find((l) => l.uu_id === body.uu_id && holdsLine(l, body)),
  };
}

/** Where a line is, for its delete: its header's id and UUID. */
export interface LineOwner {
  readonly idCab: number;
  readonly headerUuid: string;
}

/** A line delete: done once the header no longer holds the line (a 404 may be the delete that went first). */
export function settleLineDelete(
  repo: UniformesRepository,
  token: string,
  uuid: string,
  owner: LineOwner,
): Settle<unknown> {
  return {
    what: writeTexts.lineDelete,
    alsoSettles: ['notFound'],
    check: async () => {
      const lines = await repo.getArticulos(token, String(owner.idCab), owner.headerUuid);
      return lines.some((l) => l.uu_id === uuid) ? undefined : true;
    },
  };
}

/** A signature or photo: done once the delivery holds a file of its folder, name and size. */
export function settleFirma(repo: UniformesRepository, token: string, body: FirmaPostUtil): Settle<FirmaModel> {
  const name = uploadName(body.file.name);
  return {
    what: body.Folder === 'firma' ? writeTexts.signature : writeTexts.photo,
    check: async () =>
      (await repo.getFirmas(token, body.Id, body.Token)).find(
        (f) => f.carpeta === body.Folder && f.nombre_archivo === name && sameText(String(body.file.blob.size), f.size),
      ),
  };
}

/** Two uploads of a file of the same size to the same delivery and folder (a signature is named anew each time). */
export const sameFirma = (body: FirmaPostUtil) => JSON.stringify([body.Token, body.Folder, body.file.blob.size]);
