import { readInt, readList, readText, req, type JsonObject } from '@/core/shared/data/network/json-readers';
import { Locale } from './sucursal-model';

/** A client found by the client search, with its branches. */
export interface ClienteModel {
  readonly id: number;
  readonly Razon: string;
  /** The id the branch lookup and the header use. */
  readonly IdClienteProv: string;
  /** Kept, not used by the screens. */
  readonly Locales: readonly Locale[];
}

export const ClienteModel = {
  fromJson(o: JsonObject): ClienteModel {
    return Object.freeze({
      id: req(readInt(o, 'id'), 'id'),
      Razon: req(readText(o, 'Razon'), 'Razon'),
      IdClienteProv: req(readText(o, 'IdClienteProv'), 'IdClienteProv'),
      Locales: Object.freeze(req(readList(o, 'Locales', Locale.fromJson), 'Locales')),
    });
  },
  toJson(m: ClienteModel): Record<string, unknown> {
    return { id: m.id, Razon: m.Razon, IdClienteProv: m.IdClienteProv, Locales: m.Locales.map(Locale.toJson) };
  },
};
