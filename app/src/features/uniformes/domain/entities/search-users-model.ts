/*
 * Describes one row of the staff user search and converts it both ways through a single schema; no
 * key is required, so each field of the type may be absent.
 */
import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const searchUsersSchema = { id: 'int', name: 'text', email: 'text', dni: 'int' } as const;

/** A staff user found by the requester or authoriser search. */
export type SearchUsersModel = RecordOf<typeof searchUsersSchema>;

export const SearchUsersModel = {
  fromJson: (o: JsonObject): SearchUsersModel => readRecord(searchUsersSchema, o),
  toJson: (m: SearchUsersModel): Record<string, unknown> => writeRecord(searchUsersSchema, m),
};
