import type { JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const clienteSchema = {
  id: 'int',
  text: 'text',
  IdGiro: 'any',
  nombre_giro: 'any',
  IdCentro: 'any',
  monto_materiales: 'any',
  monto_implementos: 'any',
  monto_indumentaria: 'any',
  monto_intitucional: 'any',
  NombreComercial: 'any',
  Departamento: 'any',
  Provincia: 'any',
  Distrito: 'any',
  TipoDir: 'any',
  NombreCalle: 'any',
  NroCalle: 'any',
  OtrosCalle: 'any',
  Urbanizacion: 'any',
  lat: 'any',
  lng: 'any',
  Contacto: 'text',
  Email: 'text',
  Movil: 'text',
  Telefono: 'text',
  EmailContacto: 'any',
  IdClienteProv: 'int',
  centro_costos: 'any',
  Razon: 'text',
  uu_id: 'text',
  CodContaCC: 'any',
  Direccion: 'text',
  DNI: 'any',
  RUC: 'int',
} as const;

/** A client found by the client lookup; the form uses "id" and "text". */
export type ClienteEntity = RecordOf<typeof clienteSchema>;

export const ClienteEntity = {
  fromJson: (o: JsonObject): ClienteEntity => readRecord(clienteSchema, o),
  toJson: (c: ClienteEntity): Record<string, unknown> => writeRecord(clienteSchema, c),
};
