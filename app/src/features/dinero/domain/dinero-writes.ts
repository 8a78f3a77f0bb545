import type { Dinero } from './entities/dinero';
import type { DineroNewPostUtil } from './entities/dinero-new-post-util';

/** A write of the module, as the data layer builds its request (for the outbox as for the network). */
export type DineroWrite =
  | { readonly kind: 'create' | 'update'; readonly body: DineroNewPostUtil }
  | { readonly kind: 'approve'; readonly uuid: string; readonly idReq: string }
  | { readonly kind: 'annul'; readonly uuid: string }
  | { readonly kind: 'upload'; readonly uuid: string; readonly idReq: string; readonly fileName: string }
  | { readonly kind: 'file-delete'; readonly fileUuid: string };

const int = (text: string) => (/^-?\d+$/.test(text) ? Number(text) : undefined);

/**
 * A requisition made on the phone as its list card shows it until the server
 * lists it: what its create sent, in "Digitado", dated when it was made.
 */
export function dineroFromBody(b: DineroNewPostUtil, madeAt: number): Dinero {
  return Object.freeze({
    uu_id: b.uu_id,
    Fecha: new Date(madeAt),
    IdCliente: b.IdCliente,
    Cliente: b.Cliente,
    Jefe: int(b.Jefe),
    nombre_jefe: b.nombre_jefe,
    Area: int(b.Area),
    nombre_area: b.nombre_area,
    CentroCosto: int(b.CentroCosto),
    nombre_cc: b.nombre_cc,
    Importe: b.Importe,
    TipoReq: b.TipoReq,
    ImportePagar: b.ImportePagar,
    Detraccion: b.Detraccion,
    TipoDisposicion: int(b.TipoDisposicion),
    disposicion: b.disposicion,
    NroCuenta: b.NroCuenta,
    Motivo: b.Motivo,
    IdMoneda: b.IdMoneda,
    moneda: b.moneda,
    Estado: 'Digitado',
    Banco: b.Banco,
    IdBanco: b.IdBanco,
    TipoCuentaBancaria: b.TipoCuentaBancaria,
    TitularCuentaBancaria: b.TitularCuentaBancaria,
    dni_beneficiario: b.dni_beneficiario,
  });
}
