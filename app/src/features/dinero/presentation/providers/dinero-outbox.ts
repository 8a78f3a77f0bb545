/*
 * How the money module's writes are kept in the outbox when they cannot go
 * now, and how the runner reads each back from the server after an unknown
 * outcome: the requisition by its uuid in the lists, its files.
 */
import { registry } from '@/core/config/registry';
import { asObject, readInt, readText } from '@/core/shared/data/network/json-readers';
import { uploadName } from '@/core/shared/data/network/upload-name';
import { assignedValue, holdsMarkers, type AssignedValues } from '@/core/shared/data/offline/assigned-values';
import type { OutboxAudit } from '@/core/shared/data/offline/outbox';
import { kindKey, sendAgain, type OutboxKinds, type Settled } from '@/core/shared/data/offline/outbox-runner';
import type { QueuedWrite } from '@/core/shared/presentation/providers/outbox-writes';
import { sameText } from '@/core/shared/presentation/providers/reconcile';
import {
  DineroRepository,
  type DineroPostModel,
  type Dinero,
  type DineroNewPostUtil,
  type DineroWrite,
  type UploadFile,
} from '@/features/dinero/domain';
import { listedDinero, showsDineroBody } from './dinero-settle';

export const dineroOutbox = 'dinero';

/** The kinds of change the module keeps. */
export const dineroKinds = {
  create: 'create',
  update: 'update',
  approve: 'approve',
  annul: 'annul',
  upload: 'upload',
  fileDelete: 'file-delete',
} as const;

/** A code the list would show: none while the server has not given one. */
const shownCode = (codigo: string | undefined) =>
  codigo === undefined || codigo === '' || codigo === '0' || holdsMarkers(codigo) ? undefined : codigo;

/** The requisition's code as its audits carry it: the server's, or its marker for one created here. */
const auditCode = (body: DineroNewPostUtil) => shownCode(body.Codigo) ?? assignedValue(body.uu_id, 'codigo');

const updateAudit = (body: DineroNewPostUtil): OutboxAudit => ({
  msg: 'Actualización de registro de req de dinero',
  corr: auditCode(body),
  token: body.uu_id,
});

async function queued<T>(
  repo: DineroRepository,
  write: DineroWrite,
  entry: Omit<QueuedWrite<T>['entry'], 'module' | 'kind' | 'request'>,
  answer: T,
): Promise<QueuedWrite<T>> {
  return { entry: { module: dineroOutbox, kind: write.kind, request: await repo.requestOf(write), ...entry }, answer };
}

/** A create: the stand-in answer has no id, so the form knows it is saved on the phone only. */
export const queueCreate = (repo: DineroRepository, body: DineroNewPostUtil) =>
  queued<DineroPostModel>(
    repo,
    { kind: 'create', body },
    {
      record: body.uu_id,
      detail: body,
      action: 'Guardar',
      audits: [
        updateAudit(body),
        { msg: 'Nuevo registro de req de dinero', corr: assignedValue(body.uu_id, 'codigo'), token: body.uu_id },
      ],
    },
    Object.freeze({ uu_id: body.uu_id }),
  );

export const queueUpdate = (repo: DineroRepository, body: DineroNewPostUtil) =>
  queued<DineroPostModel>(
    repo,
    { kind: 'update', body },
    { record: body.uu_id, detail: body, code: shownCode(body.Codigo), action: 'Guardar', audits: [updateAudit(body)] },
    Object.freeze({ uu_id: body.uu_id }),
  );

export const queueApprove = (repo: DineroRepository, uuid: string, idReq: string, codigo?: string) =>
  queued<unknown>(
    repo,
    { kind: 'approve', uuid, idReq },
    {
      record: uuid,
      code: shownCode(codigo),
      action: 'Aprobar',
      audits: [{ msg: 'Registro de req de dinero aprobado', corr: idReq, token: uuid }],
    },
    undefined,
  );

export const queueAnnul = (repo: DineroRepository, uuid: string, codigo?: string) =>
  queued<unknown>(
    repo,
    { kind: 'annul', uuid },
    { record: uuid, code: shownCode(codigo), action: 'Anular' },
    undefined,
  );

export const queueUpload = (repo: DineroRepository, uuid: string, idReq: string, file: UploadFile, codigo?: string) =>
  queued<unknown>(
    repo,
    { kind: 'upload', uuid, idReq, fileName: file.name },
    {
      record: uuid,
      blob: file.blob,
      detail: { idReq, name: uploadName(file.name), size: file.blob.size },
      code: shownCode(codigo),
      action: 'Adjuntar archivo',
    },
    undefined,
  );

export const queueFileDelete = (repo: DineroRepository, fileUuid: string) =>
  queued<unknown>(repo, { kind: 'file-delete', fileUuid }, { record: fileUuid, action: 'Eliminar archivo' }, undefined);

/**
 * What a create's answer assigned: the requisition's id and code; throws when the answer does
 * not say. Only those two are read: the echo's "Importe" with cents does not read as the answer's
 * integer, and the create is done all the same.
 */
function assignedBySave(body: unknown): AssignedValues {
  const saved = asObject(asObject(body).data, 'data');
  return assignedOf({ IdReqDinero: readInt(saved, 'IdReqDinero'), Codigo: readText(saved, 'Codigo') });
}

function assignedOf(saved: Pick<Dinero, 'IdReqDinero' | 'Codigo'>): AssignedValues {
  const id = saved.IdReqDinero ?? 0;
  if (id <= 0 || !saved.Codigo) throw new Error('La respuesta no trae el requerimiento guardado');
  return { id: String(id), codigo: saved.Codigo };
}

const notThere: Settled = { found: false };

/** How the runner sends each kind and reads it back from the server. */
export function dineroOutboxKinds(repo: () => DineroRepository = () => registry.get(DineroRepository)): OutboxKinds {
  const listed = (token: string, uuid: string) => listedDinero(repo(), token, uuid);
  const inEstado =
    (estado: string) =>
    async ({ entry, token }: { entry: { record: string }; token: string }) =>
      (await listed(token, entry.record))?.Estado === estado ? { found: true as const } : notThere;
  return {
    [kindKey(dineroOutbox, dineroKinds.create)]: {
      assigned: assignedBySave,
      settle: async ({ entry, token }) => {
        const found = await listed(token, entry.record);
        return found ? { found: true, assigned: assignedOf(found) } : notThere;
      },
    },
    [kindKey(dineroOutbox, dineroKinds.update)]: {
      settle: async ({ entry, detail, token }) => {
        const found = await listed(token, entry.record);
        return found && showsDineroBody(found, detail as DineroNewPostUtil) ? { found: true } : notThere;
      },
    },
    [kindKey(dineroOutbox, dineroKinds.approve)]: { settle: inEstado('Aprobado') },
    [kindKey(dineroOutbox, dineroKinds.annul)]: { settle: inEstado('Anulado') },
    [kindKey(dineroOutbox, dineroKinds.upload)]: {
      settle: async ({ entry, detail, token }) => {
        const { idReq, name, size } = detail as { idReq: string; name: string; size: number };
        const files = await repo().getArchivosInDinero(token, entry.record, idReq);
        return files.some((f) => f.nombre_archivo === name && sameText(String(size), f.size))
          ? { found: true }
          : notThere;
      },
    },
    // A file deleted by its own uuid: sent again, a second delete finds it gone.
    [kindKey(dineroOutbox, dineroKinds.fileDelete)]: { settle: sendAgain },
  };
}
