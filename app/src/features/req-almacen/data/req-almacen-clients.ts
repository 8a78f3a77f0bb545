import { Environment } from '@/core/config/environment';
import { bearer } from '@/core/shared/data/network/handle-error';
import { createRestClient, type RestClient } from '@/core/shared/data/network/rest-client';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import { requestBody } from '@/core/shared/data/offline/outbox-transport';

export interface ReqAlmacenClients {
  /** REST server (API_REST); its requests carry the Bearer token. */
  readonly rest: RestClient;
  /** Articles server under "/api/" (ARTICLES_URL); nothing sent on it carries credentials. */
  readonly articles: RestClient;
}

export function defaultReqAlmacenClients(): ReqAlmacenClients {
  return {
    rest: createRestClient(Environment.apiRest),
    articles: createRestClient(`${Environment.articlesUrl}/api/`),
  };
}

/** One path segment from an identity or a code. */
export const segment = (text: string) => encodeURIComponent(text);

/** Sends a built request on its server; the token goes only with a request that takes one. */
export function sendBuilt(clients: ReqAlmacenClients, request: OutboxRequest, token?: string) {
  const client = request.server === 'articles' ? clients.articles : clients.rest;
  const headers = request.auth === 'none' || token === undefined ? undefined : bearer(token);
  return client.request(request.method, request.path, requestBody(request, undefined), { headers });
}
