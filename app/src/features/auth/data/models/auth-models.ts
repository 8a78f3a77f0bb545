import { type JsonObject, readList, readObject, readText, req } from '@/core/shared/data/network/json-readers';
import type { Datum, GetPermisosModel, LoginModel, RegisterModel } from '@/features/auth/domain';
import { userEntityFromJson, userEntityToJson } from './user-model';

export function loginModelFromJson(o: JsonObject): LoginModel {
  return { token: req(readText(o, 'token'), 'token'), user: readObject(o, 'user', userEntityFromJson) };
}

export function loginModelToJson(m: LoginModel): Record<string, unknown> {
  return { token: m.token, user: m.user ? userEntityToJson(m.user) : null };
}

export function datumFromJson(o: JsonObject): Datum {
  return { permiso: readText(o, 'permiso') };
}

export function getPermisosModelFromJson(o: JsonObject): GetPermisosModel {
  return {
    data: readList(o, 'data', datumFromJson) ?? [],
    message: readText(o, 'message'),
    version: readText(o, 'version'),
  };
}

export function getPermisosModelToJson(m: GetPermisosModel): Record<string, unknown> {
  return {
    data: m.data.map((d) => ({ permiso: d.permiso ?? null })),
    message: m.message ?? null,
    version: m.version ?? null,
  };
}

export function registerModelToJson(m: RegisterModel): Record<string, string> {
  return {
    name: m.name,
    dni: m.dni,
    nombre: m.nombre,
    apellidop: m.apellidop,
    apellidom: m.apellidom,
    email: m.email,
    emailalternativo: m.emailalternativo,
    password: m.password,
  };
}
