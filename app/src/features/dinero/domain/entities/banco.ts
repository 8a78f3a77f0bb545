import { readInt, readText, type JsonObject } from '@/core/shared/data/network/json-readers';
import { readRecord, writeRecord, type RecordOf } from '@/core/shared/data/network/record-schema';

export const bancoSchema = {
  IdBanco: 'int',
  Descripcion: 'text',
  Estado: 'text',
  deleted_at: 'any',
  createdAt: 'any',
  updatedAt: 'any',
} as const;

/** A bank as the lookup server sends it. */
export type BancoModel = RecordOf<typeof bancoSchema>;

export const BancoModel = {
  fromJson: (o: JsonObject): BancoModel => readRecord(bancoSchema, o),
  toJson: (b: BancoModel): Record<string, unknown> => writeRecord(bancoSchema, b),
};

/** A bank as the form uses it, with the digits its account numbers have. */
export interface BancoEntity {
  readonly IdBanco: number;
  readonly Descripcion: string;
  readonly Estado: string;
  readonly CorrienteLength: number;
  readonly AhorroLength: number;
  readonly CCILength: number;
}

/** Account-number digits by exact bank name; any other bank has 13 and 13. */
const accountLengths: Readonly<Record<string, readonly [corriente: number, ahorro: number]>> = {
  'BANCO CONTINENTAL BBVA': [18, 13],
  'BANCO DE CREDITO DEL PERU BCP': [13, 14],
  SCOTIABANK: [10, 13],
  INTERBANK: [13, 13],
  BANBIF: [13, 13],
  'BANCO DE LA NACION': [11, 13],
};
const defaultLengths = [13, 13] as const;
/** An interbank code (CCI) has 20 digits at every bank. */
const cciLength = 20;

function lengthsOf(descripcion: string | undefined) {
  const own = descripcion !== undefined && Object.hasOwn(accountLengths, descripcion);
  return (own ? accountLengths[descripcion] : undefined) ?? defaultLengths;
}

export const BancoEntity = {
  fromModel(m: BancoModel): BancoEntity {
    const [corriente, ahorro] = lengthsOf(m.Descripcion);
    return Object.freeze({
      IdBanco: m.IdBanco ?? 0,
      Descripcion: m.Descripcion ?? 'no-descripcion',
      Estado: m.Estado ?? '1',
      CorrienteLength: corriente,
      AhorroLength: ahorro,
      CCILength: cciLength,
    });
  },
  /** Reads the writer's keys back; missing lengths come from the table. */
  fromJson(o: JsonObject): BancoEntity {
    const base = BancoEntity.fromModel({
      IdBanco: readInt(o, 'IdBanco'),
      Descripcion: readText(o, 'Descripcion'),
      Estado: readText(o, 'Estado'),
    });
    return Object.freeze({
      ...base,
      CorrienteLength: readInt(o, 'CorrienteLength') ?? base.CorrienteLength,
      AhorroLength: readInt(o, 'AhorroLength') ?? base.AhorroLength,
      CCILength: readInt(o, 'CCILength') ?? base.CCILength,
    });
  },
  toJson(b: BancoEntity): Record<string, unknown> {
    return {
      IdBanco: b.IdBanco,
      Descripcion: b.Descripcion,
      Estado: b.Estado,
      CorrienteLength: b.CorrienteLength,
      AhorroLength: b.AhorroLength,
      CCILength: b.CCILength,
    };
  },
};
