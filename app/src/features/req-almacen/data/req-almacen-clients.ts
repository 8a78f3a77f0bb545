import { Environment } from '@/core/config/environment';
import { createRestClient, type RestClient } from '@/core/shared/data/network/rest-client';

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
