import { readInt, readText, req, type JsonObject } from '@/core/shared/data/network/json-readers';

/** The line fields both bodies carry, after the header's token and id. */
interface ArticuloLineFields {
  readonly IdArticulo: string;
  readonly Articulo: string;
  readonly UnidadMedida: string;
  readonly Cantidad: string;
  readonly Glosa: string;
}

/**
 * The detail body. The create form has no "uu_id"; the update form starts with
 * the line's "uu_id". "IdCab" is 0 while the header is not saved.
 */
export interface ArticuloPostUtil extends ArticuloLineFields {
  readonly uu_id?: string;
  readonly Token: string;
  readonly IdCab: number;
}

/** The update form: the line's UUID names it. */
export type ArticuloPatchUtil = ArticuloPostUtil & { readonly uu_id: string };

const lineKeys = ['IdArticulo', 'Articulo', 'UnidadMedida', 'Cantidad', 'Glosa'] as const;

export const ArticuloPostUtil = {
  create(token: string, idCab: number, line: ArticuloLineFields): ArticuloPostUtil {
    return Object.freeze({ Token: token, IdCab: idCab, ...pick(line) });
  },
  update(uuid: string, token: string, idCab: number, line: ArticuloLineFields): ArticuloPatchUtil {
    return Object.freeze({ uu_id: uuid, Token: token, IdCab: idCab, ...pick(line) });
  },
  /** Keys in the server's order; "IdCab" a JSON integer, the rest texts. */
  toJson(b: ArticuloPostUtil): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    if (b.uu_id !== undefined) out.uu_id = b.uu_id;
    out.Token = b.Token;
    out.IdCab = b.IdCab;
    for (const key of lineKeys) out[key] = b[key];
    return out;
  },
  fromJson(o: JsonObject): ArticuloPostUtil {
    const uuid = readText(o, 'uu_id');
    const token = req(readText(o, 'Token'), 'Token');
    const idCab = req(readInt(o, 'IdCab'), 'IdCab');
    const line = Object.fromEntries(lineKeys.map((k) => [k, req(readText(o, k), k)])) as unknown as ArticuloLineFields;
    return uuid === undefined
      ? ArticuloPostUtil.create(token, idCab, line)
      : ArticuloPostUtil.update(uuid, token, idCab, line);
  },
};

function pick(line: ArticuloLineFields): ArticuloLineFields {
  return {
    IdArticulo: line.IdArticulo,
    Articulo: line.Articulo,
    UnidadMedida: line.UnidadMedida,
    Cantidad: line.Cantidad,
    Glosa: line.Glosa,
  };
}
