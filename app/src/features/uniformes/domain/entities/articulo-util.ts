import type { ArticuloPostModel } from './articulo-post-model';

/** The texts of a line the card shows. */
type ArticuloText = 'codigo' | 'articulo' | 'unidadMedida' | 'cantidad' | 'glosa';

/**
 * A detail line as the form keeps it; every field a text. A value the server
 * did not send stays empty (it is never sent back), and `shown` holds what the
 * card shows in its place.
 */
export interface ArticuloUtil {
  /** The line's UUID; none when the server did not name it (there is nothing to change or delete then). */
  readonly uuid?: string;
  readonly id: string;
  /** The header's UUID. */
  readonly token: string;
  readonly codigo: string;
  readonly articulo: string;
  readonly unidadMedida: string;
  readonly cantidad: string;
  readonly glosa: string;
  /** What the card shows for each value the server did not send. */
  readonly shown?: Readonly<Partial<Record<ArticuloText, string>>>;
}

/** Shown for a value missing from a loaded line. */
const vacio = 'vacío';
/** Shown for a value missing from the answer to a create or an update. */
const noEncontrado = 'no encontrado';

/** The line's texts, empty where missing, and what to show for the missing ones. */
function texts(m: ArticuloPostModel, missing: string, missingCantidad: string) {
  const values = {
    codigo: m.IdArticulo,
    articulo: m.Articulo,
    unidadMedida: m.UnidadMedida,
    cantidad: m.Cantidad,
    glosa: m.Glosa,
  } satisfies Record<ArticuloText, string | undefined>;
  const shown: Partial<Record<ArticuloText, string>> = {};
  const out = {} as Record<ArticuloText, string>;
  for (const [key, value] of Object.entries(values) as [ArticuloText, string | undefined][]) {
    out[key] = value ?? '';
    if (value === undefined) shown[key] = key === 'cantidad' ? missingCantidad : missing;
  }
  return Object.keys(shown).length === 0 ? out : { ...out, shown: Object.freeze(shown) };
}

export const ArticuloUtil = {
  /** A stored line loaded to edit its delivery. */
  fromLoaded(m: ArticuloPostModel): ArticuloUtil {
    return Object.freeze({
      ...(m.uu_id === undefined ? {} : { uuid: m.uu_id }),
      id: m.id === undefined ? '' : String(m.id),
      token: m.Token ?? '',
      ...texts(m, vacio, '0'),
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
      id: m.id === undefined ? '' : String(m.id),
      token: m.Token ?? requestToken,
      ...texts(m, noEncontrado, noEncontrado),
    });
  },

  /** The line the server answered to an update; its identity comes from the request. */
  fromUpdated(m: ArticuloPostModel, uuid: string, token: string): ArticuloUtil {
    return Object.freeze({
      uuid,
      id: m.id === undefined ? '' : String(m.id),
      token,
      ...texts(m, noEncontrado, noEncontrado),
    });
  },

  /** What the card shows for one of the line's texts. */
  shownText: (line: ArticuloUtil, key: ArticuloText): string => line.shown?.[key] ?? line[key],

  /** Same line: equal line UUIDs (an edited line replaces its old version); a line the server never named is no other. */
  sameLine: (a: ArticuloUtil, b: ArticuloUtil): boolean => a.uuid !== undefined && a.uuid === b.uuid,
};
