import { ReadError, type JsonObject } from '@/core/shared/data/network/json-readers';

/** Budget figures of an area for the current month. */
export interface MontosGetModel {
  /** Amount already granted. */
  readonly acumulado: number;
  /** The area's budget. */
  readonly maximo: number;
}

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The server sends these figures as numbers or as decimal text; text that is
 * no number, and a missing figure, count as 0.
 */
function readFigure(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    if (!decimalText.test(v)) return 0;
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  throw new ReadError(`"${key}": se esperaba un número o un texto, llegó ${JSON.stringify(v)}`);
}

export const MontosGetModel = {
  fromJson(o: JsonObject): MontosGetModel {
    return Object.freeze({ acumulado: readFigure(o, 'acumulado'), maximo: readFigure(o, 'maximo') });
  },
  toJson(m: MontosGetModel): Record<string, unknown> {
    return { acumulado: m.acumulado, maximo: m.maximo };
  },
};
