import { pathSegment } from '@/core/shared/data/offline/assigned-values';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import { uploadName } from '@/core/shared/data/network/upload-name';
import type { DineroWrite } from '../domain/dinero-writes';
import { DineroNewPostUtil } from '../domain/entities/dinero-new-post-util';

/** Document class of money requisitions on the file service. */
export const dineroFileFlag = 'Intranet-Req-Dinero';

/**
 * The one builder of the module's write requests: the data source sends what
 * it builds, and the outbox keeps the same for later. Values the server has not
 * assigned yet travel as their markers.
 */
export function dineroRequest(write: DineroWrite): OutboxRequest {
  switch (write.kind) {
    case 'create':
      return { server: 'rest', method: 'POST', path: '/req-dinero', json: bodyJson(write.body) };
    case 'update':
      return {
        server: 'rest',
        method: 'PATCH',
        path: `/req-dinero/${pathSegment(write.body.uu_id)}`,
        json: bodyJson(write.body),
      };
    case 'annul':
      return { server: 'rest', method: 'DELETE', path: `/req-dinero/${pathSegment(write.uuid)}` };
    case 'approve':
      return {
        server: 'rest',
        method: 'POST',
        path: '/req-dinero/aprobar',
        json: JSON.stringify({ token: write.uuid, idReq: write.idReq }),
      };
    case 'upload':
      return {
        server: 'rest',
        method: 'POST',
        path: '/archivos/documentos',
        form: [
          { name: 'file_id', value: '0' },
          { name: 'Token', value: write.uuid },
          { name: 'Id', value: write.idReq },
          { name: 'Cod01', value: write.idReq },
          { name: 'Flag', value: dineroFileFlag },
          { name: 'formData', file: uploadName(write.fileName) },
        ],
      };
    case 'file-delete':
      return { server: 'rest', method: 'DELETE', path: `/archivos/${pathSegment(write.fileUuid)}` };
  }
}

const bodyJson = (body: DineroNewPostUtil) => JSON.stringify(DineroNewPostUtil.toJson(body));
