import type { ArticuloPostModel } from './articulo-post-model';

/** A detail line as the form keeps it; every field a text. */
export interface ArticuloUtil {
  /** The line's UUID; a freshly created line has none when the server omits it. */
  readonly uuid?: string;
  readonly id: string;
  /** The header's UUID. */
  readonly token: string;
  readonly codigo: string;
  readonly articulo: string;
  readonly unidadMedida: string;
  readonly cantidad: string;
  readonly glosa: string;
}

/** Stand-in for a value missing from a loaded line. */
const vacio = 'vacío';
/** Stand-in for a value missing from the answer to a create or an update. */
const noEncontrado = 'no encontrado';

function texts(m: ArticuloPostModel, missing: string) {
  return {
    codigo: m.IdArticulo ?? missing,
    articulo: m.Articulo ?? missing,
    unidadMedida: m.UnidadMedida ?? missing,
    glosa: m.Glosa ?? missing,
  };
}

export const ArticuloUtil = {
  /** A stored line loaded to edit its delivery. */
  fromLoaded(m: ArticuloPostModel): ArticuloUtil {
    return Object.freeze({
      uuid: m.uu_id ?? vacio,
      id: m.id === undefined ? vacio : String(m.id),
      token: m.Token ?? vacio,
      ...texts(m, vacio),
      cantidad: m.Cantidad ?? '0',
    });
  },

  /**
   * The line the server answered to a create. "uu_id" stays as received. The
   * header token comes from the request when the answer lacks it: the line is
   * stored all the same.
   */
  fromCreated(m: ArticuloPostModel, requestToken: string): ArticuloUtil {
    return Object.freeze({
      ...(m.uu_id === undefined ? {} : { uuid: m.uu_id }),
      id: m.id === undefined ? noEncontrado : String(m.id),
      token: m.Token ?? requestToken,
      ...texts(m, noEncontrado),
      cantidad: m.Cantidad ?? noEncontrado,
    });
  },

  /** The line the server answered to an update; its identity comes from the request. */
  fromUpdated(m: ArticuloPostModel, uuid: string, token: string): ArticuloUtil {
    return Object.freeze({
      uuid,
      id: m.id === undefined ? noEncontrado : String(m.id),
      token,
      ...texts(m, noEncontrado),
      cantidad: m.Cantidad ?? noEncontrado,
    });
  },

  /** Same line: equal line UUIDs (an edited line replaces its old version). */
  sameLine: (a: ArticuloUtil, b: ArticuloUtil): boolean => a.uuid === b.uuid,
};
