/*
 * The module's writes as requests, built once: the data source sends them now,
 * and the outbox keeps the very same ones to send later. A value the server
 * has not assigned yet (the id of a header made without signal, a line's
 * `uu_id`) may stand in them as its marker (`assignedValue`); it is filled in
 * when the request is sent.
 */
import { pathSegment as segment } from '@/core/shared/data/offline/assigned-values';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import { uploadName } from '@/core/shared/data/network/upload-name';
import {
  ArticuloPostUtil,
  firmaPostFields,
  UniformePostUtil,
  type ArticuloPatchUtil,
  type FirmaPostUtil,
} from '../domain';

const rest = (method: OutboxRequest['method'], path: string, json?: string): OutboxRequest =>
  json === undefined ? { server: 'rest', method, path } : { server: 'rest', method, path, json };

/** The multipart part that carries the file. */
const uploadFilePart = 'formData';

export const uniformeRequests = {
  create: (body: UniformePostUtil): OutboxRequest =>
    rest('POST', '/entrega-uniformes-cab', JSON.stringify(UniformePostUtil.toJson(body))),
  /** The path names the header the body names. */
  update: (body: UniformePostUtil): OutboxRequest =>
    rest('PATCH', `/entrega-uniformes-cab/${segment(body.uu_id)}`, JSON.stringify(UniformePostUtil.toJson(body))),
  annul: (uuid: string): OutboxRequest => rest('DELETE', `/entrega-uniformes-cab/${segment(uuid)}`),
  approve: (uuid: string): OutboxRequest =>
    rest('POST', '/entrega-uniformes-cab/aprobar', JSON.stringify({ uuId: uuid })),
  /** The create form of a line: without "uu_id". */
  lineAdd: (body: ArticuloPostUtil): OutboxRequest => {
    const { uu_id: _ignored, ...create } = body;
    return rest('POST', '/entrega-uniformes-det', JSON.stringify(ArticuloPostUtil.toJson(create)));
  },
  lineUpdate: (body: ArticuloPatchUtil): OutboxRequest =>
    rest('PATCH', `/entrega-uniformes-det/${segment(body.uu_id)}`, JSON.stringify(ArticuloPostUtil.toJson(body))),
  lineDelete: (uuid: string): OutboxRequest => rest('DELETE', `/entrega-uniformes-det/${segment(uuid)}`),
  /** A signature or photo: the eight texts in order, then the file under its own name. */
  upload: (body: FirmaPostUtil): OutboxRequest => ({
    server: 'rest',
    method: 'POST',
    path: '/archivos/fotos_folder',
    form: [
      ...firmaPostFields.map((name) => ({ name, value: body[name] })),
      { name: uploadFilePart, file: uploadName(body.file.name) },
    ],
  }),
};

/** The bytes of an upload as they go: a plain octet stream whatever the picture (the file store keeps the name's extension). */
export const uploadBytes = (file: { readonly blob: Blob }): Blob =>
  new Blob([file.blob], { type: 'application/octet-stream' });
