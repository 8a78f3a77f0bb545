import { asList, asObject, readText, type JsonObject } from '@/core/shared/data/network/json-readers';
import { mapInSlices } from '@/core/shared/data/network/slices';

/** The envelope of every REST answer of the module; `data` is required. */
export interface ApiResponse<T> {
  readonly data: T;
  readonly message: string;
  readonly version: string;
}

/** Turns the `data` member into the payload; throws a ReadError when it does not fit. */
export type Payload<T> = (data: unknown) => T;

/** The envelope around a payload already read; `data` is read before the other members. */
const envelope = <T>(data: T, o: JsonObject): ApiResponse<T> =>
  Object.freeze({
    data,
    message: readText(o, 'message') ?? '',
    version: readText(o, 'version') ?? '',
  });

export const ApiResponse = {
  fromJson<T>(o: JsonObject, payload: Payload<T>): ApiResponse<T> {
    return envelope(payload(o.data), o);
  },
  /** `fromJson` with a payload read in slices (`manyInSlices`): the same answer, the same failures. */
  async fromJsonInSlices<T>(o: JsonObject, payload: Payload<Promise<T>>): Promise<ApiResponse<T>> {
    return envelope(await payload(o.data), o);
  },
};

/** A payload of one record. */
export const one =
  <T>(read: (o: JsonObject) => T): Payload<T> =>
  (data) =>
    read(asObject(data, 'data'));

const item =
  <T>(read: (o: JsonObject) => T) =>
  (value: unknown, i: number) =>
    read(asObject(value, `data[${i}]`));

/** A payload of a list of records, in array order. */
export const many =
  <T>(read: (o: JsonObject) => T): Payload<readonly T[]> =>
  (data) =>
    Object.freeze(asList(data, 'data').map(item(read)));

/** `many` for long lists, read in slices between which the browser draws and takes input. */
export const manyInSlices =
  <T>(read: (o: JsonObject) => T): Payload<Promise<readonly T[]>> =>
  async (data) =>
    Object.freeze(await mapInSlices(asList(data, 'data'), item(read)));
