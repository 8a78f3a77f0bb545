import { type JsonObject, readList, readObject, readText, req } from '@/core/shared/data/network/json-readers';
import type { Datum, GetPermisosModel, LoginModel, RegisterModel } from '@/features/auth/domain';
import { userEntityFromJson } from './user-model';

export function loginModelFromJson(o: JsonObject): LoginModel {
  return { token: req(readText(o, 'token'), 'token'), user: readObject(o, 'user', userEntityFromJson) };
}

function datumFromJson(o: JsonObject): Datum {
  return { permiso: readText(o, 'permiso') };
}

export function getPermisosModelFromJson(o: JsonObject): GetPermisosModel {
  return {
    data: readList(o, 'data', datumFromJson) ?? [],
    message: readText(o, 'message'),
    version: readText(o, 'version'),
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
