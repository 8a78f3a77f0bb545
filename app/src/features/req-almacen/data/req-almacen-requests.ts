import { pathSegment } from '@/core/shared/data/offline/assigned-values';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import {
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabUpdateRequest,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetUpdateRequest,
  type ReqAlmacenWrite,
} from '../domain';

const rest = (method: OutboxRequest['method'], path: string, json?: string): OutboxRequest => ({
  server: 'rest',
  method,
  path,
  ...(json === undefined ? {} : { json }),
});

/** The articles server takes no credentials. */
const articles = (path: string, json: string): OutboxRequest => ({
  server: 'articles',
  method: 'POST',
  path,
  json,
  auth: 'none',
});

/**
 * The one builder of the module's write requests: the data sources send what
 * it builds, and the outbox keeps the same for later. Values the server has not
 * assigned yet (a header's code, a line's `uu_id`) travel as their markers.
 */
export function reqAlmacenRequest(write: ReqAlmacenWrite): OutboxRequest {
  switch (write.kind) {
    case 'create':
      return rest('POST', '/reqx-almacen-cab/create', ReqAlmacenCabCreateRequest.toJson(write.request));
    case 'update':
      return rest(
        'PATCH',
        `/reqx-almacen-cab/update/${pathSegment(write.uuid)}`,
        ReqAlmacenCabUpdateRequest.toJson(write.request),
      );
    case 'annul':
      return rest('DELETE', `/reqx-almacen-cab/anular/${pathSegment(write.uuid)}`);
    case 'approve':
      return rest('POST', `/reqx-almacen-cab/aprobar/${pathSegment(write.uuid)}`);
    case 'mirror':
      return articles('req/crear', ReqAlmacenCabCreate2Request.toJson(write.request));
    case 'mirror-line':
      return articles('/req/items', ReqAlmacenDetCreate2Request.toJson(write.request));
    case 'line-add':
      return rest('POST', '/reqx-almacen-det/create', ReqAlmacenDetCreateRequest.toJson(write.request));
    case 'line-update':
      return rest(
        'PATCH',
        `/reqx-almacen-det/update/${pathSegment(write.uuid)}`,
        ReqAlmacenDetUpdateRequest.toJson(write.request),
      );
    case 'line-delete':
      return rest(
        'DELETE',
        `/reqx-almacen-det/delete/${pathSegment(write.uuid)}`,
        JSON.stringify({ idRequisicion: write.idRequisicion, uuidReq: write.uuidReq }),
      );
  }
}
