import { readList, readListInSlices, readText, type JsonObject } from '@/core/shared/data/network/json-readers';
import { Slices } from '@/core/shared/data/network/slices';
import { Dinero } from './dinero';

/** The list answer: the user's own requisitions and those the user authorises. */
export interface DineroGetModel {
  /** "Por Mí". */
  readonly data: readonly Dinero[];
  /** "Para Mí". */
  readonly jefe: readonly Dinero[];
  readonly version?: string;
}

const model = (version: string | undefined, data: Dinero[] | undefined, jefe: Dinero[] | undefined): DineroGetModel =>
  Object.freeze({
    data: Object.freeze(data ?? []),
    jefe: Object.freeze(jefe ?? []),
    ...(version === undefined ? {} : { version }),
  });

export const DineroGetModel = {
  fromJson(o: JsonObject): DineroGetModel {
    const version = readText(o, 'version');
    return model(version, readList(o, 'data', Dinero.fromJson), readList(o, 'jefe', Dinero.fromJson));
  },
  /** `fromJson` in slices, for the answer of the list screen: the same model, the same failures. */
  async fromJsonInSlices(o: JsonObject): Promise<DineroGetModel> {
    const version = readText(o, 'version');
    const slices = new Slices();
    const data = await readListInSlices(o, 'data', Dinero.fromJson, slices);
    return model(version, data, await readListInSlices(o, 'jefe', Dinero.fromJson, slices));
  },
  toJson(m: DineroGetModel): Record<string, unknown> {
    return { data: m.data.map(Dinero.toJson), jefe: m.jefe.map(Dinero.toJson), version: m.version ?? null };
  },
};
