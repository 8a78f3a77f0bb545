import { asList, asObject, readText, type JsonObject } from '@/core/shared/data/network/json-readers';

/** The envelope of every REST answer of the module; `data` is required. */
export interface ApiResponse<T> {
  readonly data: T;
  readonly message: string;
  readonly version: string;
}

/** Turns the `data` member into the payload; throws a ReadError when it does not fit. */
export type Payload<T> = (data: unknown) => T;

export const ApiResponse = {
  fromJson<T>(o: JsonObject, payload: Payload<T>): ApiResponse<T> {
    return Object.freeze({
      data: payload(o.data),
      message: readText(o, 'message') ?? '',
      version: readText(o, 'version') ?? '',
    });
  },
};

/** A payload of one record. */
export const one =
  <T>(read: (o: JsonObject) => T): Payload<T> =>
  (data) =>
    read(asObject(data, 'data'));

/** A payload of a list of records, in array order. */
export const many =
  <T>(read: (o: JsonObject) => T): Payload<readonly T[]> =>
  (data) =>
    Object.freeze(asList(data, 'data').map((item, i) => read(asObject(item, `data[${i}]`))));
