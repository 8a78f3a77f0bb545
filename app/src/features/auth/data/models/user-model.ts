import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord } from '@/core/shared/data/network/record-schema';
import { userSchema, type UserEntity } from '@/features/auth/domain';

export const userEntityFromJson = (o: JsonObject): UserEntity => readRecord(userSchema, o);

/** Same keys, same order as read; absent values are written as null. */
export const userEntityToJson = (u: UserEntity): Record<string, unknown> => writeRecord(userSchema, u);
