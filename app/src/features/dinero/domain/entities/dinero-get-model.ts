import { readList, readText, type JsonObject } from '@/core/shared/data/network/json-readers';
import { Dinero } from './dinero';

/** The list answer: the user's own requisitions and those the user authorises. */
export interface DineroGetModel {
  /** "Por Mí". */
  readonly data: readonly Dinero[];
  /** "Para Mí". */
  readonly jefe: readonly Dinero[];
  readonly version?: string;
}

export const DineroGetModel = {
  fromJson(o: JsonObject): DineroGetModel {
    const version = readText(o, 'version');
    return Object.freeze({
      data: Object.freeze(readList(o, 'data', Dinero.fromJson) ?? []),
      jefe: Object.freeze(readList(o, 'jefe', Dinero.fromJson) ?? []),
      ...(version === undefined ? {} : { version }),
    });
  },
  toJson(m: DineroGetModel): Record<string, unknown> {
    return { data: m.data.map(Dinero.toJson), jefe: m.jefe.map(Dinero.toJson), version: m.version ?? null };
  },
};
