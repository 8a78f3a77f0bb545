import type {
  ReqAlmacenCabCreate2Request,
  ReqAlmacenCabCreateRequest,
  ReqAlmacenCabUpdateRequest,
  ReqAlmacenDetCreate2Request,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetUpdateRequest,
} from './entities/req-almacen-requests';

/** A write of the module, as the data layer builds its request (for the outbox as for the network). */
export type ReqAlmacenWrite =
  | { readonly kind: 'create'; readonly request: ReqAlmacenCabCreateRequest }
  | { readonly kind: 'update'; readonly uuid: string; readonly request: ReqAlmacenCabUpdateRequest }
  | { readonly kind: 'approve' | 'annul'; readonly uuid: string }
  /** The header's copy for the articles server. */
  | { readonly kind: 'mirror'; readonly request: ReqAlmacenCabCreate2Request }
  /** A line's copy for the articles server. */
  | { readonly kind: 'mirror-line'; readonly request: ReqAlmacenDetCreate2Request }
  | { readonly kind: 'line-add'; readonly request: ReqAlmacenDetCreateRequest }
  | { readonly kind: 'line-update'; readonly uuid: string; readonly request: ReqAlmacenDetUpdateRequest }
  | {
      readonly kind: 'line-delete';
      readonly uuid: string;
      readonly idRequisicion: string;
      readonly uuidReq: string;
    };
