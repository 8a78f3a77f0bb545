import {
  sameDecimal,
  sameText,
  settleEstado,
  writeTexts,
  type Plain,
  type Settle,
} from '@/core/shared/presentation/providers/reconcile';
import { uploadName } from '@/core/shared/data/network/upload-name';
import { type Dinero, type DineroNewPostUtil, type DineroRepository, type UploadFile } from '@/features/dinero/domain';

/*
 * How the money module reads what the server holds when a write's answer
 * leaves its outcome unknown: the requisition in the lists, its files.
 */

/** The requisition with this uuid as the server lists it now (either view); undefined when it is not there. */
export async function listedDinero(repo: DineroRepository, token: string, uuid: string): Promise<Dinero | undefined> {
  const { data, jefe } = await repo.getDinero(token);
  return data.find((d) => d.uu_id === uuid) ?? jefe.find((d) => d.uu_id === uuid);
}

/**
 * The listed requisition holds what an update sent: everything the user fills
 * in (the names the server takes from the ids it was sent are left out).
 */
export function showsDineroBody(d: Dinero, b: DineroNewPostUtil): boolean {
  const texts = [
    [b.Jefe, d.Jefe],
    [b.Area, d.Area],
    [b.CentroCosto, d.CentroCosto],
    [b.IdCliente, d.IdCliente],
    [b.Cliente, d.Cliente],
    [b.TipoReq, d.TipoReq],
    [b.Motivo, d.Motivo],
    [b.disposicion, d.disposicion],
    [b.TipoDisposicion, d.TipoDisposicion],
    [b.IdMoneda, d.IdMoneda],
    [b.moneda, d.moneda],
    [b.IdBanco, d.IdBanco],
    [b.Banco, d.Banco],
    [b.TipoCuentaBancaria, d.TipoCuentaBancaria],
    [b.TitularCuentaBancaria, d.TitularCuentaBancaria],
    [b.dni_beneficiario, d.dni_beneficiario],
    [b.NroCuenta, d.NroCuenta],
  ] as const;
  const amounts = [
    [b.Importe, d.Importe as Plain],
    [b.Detraccion, d.Detraccion],
    [b.ImportePagar, d.ImportePagar],
  ] as const;
  return (
    texts.every(([sent, held]) => sameText(sent, held)) && amounts.every(([sent, held]) => sameDecimal(sent, held))
  );
}

/** An approval or annulment: done once the requisition is listed in that state. */
export const settleDineroEstado = (
  repo: DineroRepository,
  token: string,
  uuid: string,
  estado: 'Aprobado' | 'Anulado',
): Settle<unknown> => settleEstado(estado, () => listedDinero(repo, token, uuid));

/** An attachment: done once the requisition lists a file of its name and size. */
export function settleArchivo(
  repo: DineroRepository,
  token: string,
  uuid: string,
  idReq: string,
  file: UploadFile,
): Settle<unknown> {
  const name = uploadName(file.name);
  return {
    what: writeTexts.upload,
    check: async () =>
      (await repo.getArchivosInDinero(token, uuid, idReq)).find(
        (f) => f.nombre_archivo === name && sameText(String(file.blob.size), f.size),
      ),
  };
}

/** Two uploads of the same file to the same requisition are the same write. */
export const sameArchivo = (uuid: string, _idReq: string, file: UploadFile) =>
  JSON.stringify([uuid, uploadName(file.name), file.blob.size]);
