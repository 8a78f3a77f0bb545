// A bench-only page: the same money creates sent twice against the sandbox, once straight
// through the REST client one after another (the baseline), once kept in a user's outbox and
// drained by its runner (sealed in IndexedDB, one at a time, the answer read by the module's
// kind), with the app's own modules.
import { bearer } from '@/core/shared/data/network/handle-error';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import { Outbox } from '@/core/shared/data/offline/outbox';
import { OutboxRunner } from '@/core/shared/data/offline/outbox-runner';
import { requestBody, restTransport } from '@/core/shared/data/offline/outbox-transport';
import { UserStore } from '@/core/shared/data/offline/user-store';
import { dineroRequest } from '@/features/dinero/data/dinero-requests';
import type { DineroNewPostUtil, DineroRepository } from '@/features/dinero/domain';
import { dineroOutboxKinds } from '@/features/dinero/presentation/providers/dinero-outbox';

export interface OutboxRun {
  /** ms to send the creates straight, one after another. */
  direct: number;
  /** ms to keep the creates in the outbox. */
  kept: number;
  /** ms from the runner's start until the last entry is done. */
  drain: number;
}

declare global {
  interface Window {
    __benchOutbox?: (api: string, token: string, count: number, round: number) => Promise<OutboxRun>;
  }
}

const body = (motivo: string): DineroNewPostUtil => ({
  uu_id: crypto.randomUUID(),
  Codigo: '0',
  IdReqDinero: '0',
  Jefe: '2',
  Area: '1',
  IdCliente: '1',
  CentroCosto: '101',
  IdMoneda: '1',
  IdBanco: '2',
  nombre_area: 'OPERACIONES',
  nombre_cc: 'OPERACIONES LIMA',
  nombre_jefe: 'MARIA ELENA QUISPE HUAMAN',
  Cliente: 'KELDO SAC',
  disposicion: 'Efectivo',
  TipoDisposicion: '1',
  moneda: 'Soles',
  Banco: 'BANCO DE CREDITO DEL PERU BCP',
  TipoReq: 'Bienes',
  Motivo: motivo,
  Importe: '150.50',
  Detraccion: '0.00',
  ImportePagar: '150.50',
  TipoCuentaBancaria: 'CCI',
  TitularCuentaBancaria: 'ANA LUCIA PEREZ',
  dni_beneficiario: '41234567',
  NroCuenta: '00219412345678901234',
  Lat: '0.0',
  Lng: '0.0',
  Localizacion: '',
});

// Every create answers: the kinds never read the server's state here.
const noRepository = (): DineroRepository => {
  throw new Error('sin lectura del servidor en la medición');
};

window.__benchOutbox = async (api, token, count, round) => {
  const rest = createRestClient(api);
  const t0 = performance.now();
  for (let i = 0; i < count; i++) {
    const request = dineroRequest({ kind: 'create', body: body(`Bench directo ${round}-${i}`) });
    await rest.request(request.method, request.path, requestBody(request, undefined), { headers: bearer(token) });
  }
  const direct = performance.now() - t0;

  const store = await UserStore.open(`bench-${round}-${Date.now()}`, {});
  const outbox = new Outbox(store);
  const t1 = performance.now();
  for (let i = 0; i < count; i++) {
    const b = body(`Bench cola ${round}-${i}`);
    await outbox.add({
      module: 'dinero',
      kind: 'create',
      record: b.uu_id,
      request: dineroRequest({ kind: 'create', body: b }),
      detail: b,
      action: 'Guardar',
    });
  }
  const kept = performance.now() - t1;

  let done = 0;
  const drained = new Promise<void>((resolve) =>
    outbox.subscribe((change) => {
      if (change.type === 'done' && ++done === count) resolve();
    }),
  );
  const runner = new OutboxRunner(outbox, {
    transport: restTransport({ rest }),
    kinds: dineroOutboxKinds(noRepository),
    getToken: async () => token,
    lock: (_name, _signal, run) => run(),
  });
  const t2 = performance.now();
  runner.start();
  await drained;
  const drain = performance.now() - t2;
  await runner.stop();
  outbox.close();
  store.close();
  return { direct, kept, drain };
};
document.getElementById('out')!.textContent = 'Lista para medir';
