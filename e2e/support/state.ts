/**
 * What the sandbox stores, read straight from its state routes, and the small
 * files the tests upload. Free of any browser driver, so the Chromium suite
 * and the WebKit and Firefox suite share it.
 */
import { sandboxUrls } from './sandbox';

async function call<T>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${sandboxUrls.rest}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} → ${r.status}`);
  return (await r.json()) as T;
}

export type Row = Record<string, unknown>;

/** Stored delivery headers, lines and files (column names of the sandbox's tables). */
export const uniformeRows = () => call<Row[]>('__sandbox/state/uniformes');
export const uniformeLineRows = () => call<Row[]>('__sandbox/state/uniformes-det');
export const fotoRows = () => call<Row[]>('__sandbox/state/fotos');

/** Stored requisition headers and lines (column names of the sandbox's tables). */
export const reqAlmacenRows = () => call<Row[]>('__sandbox/state/req-almacen');
export const reqAlmacenLineRows = () => call<Row[]>('__sandbox/state/req-almacen-det');

/** A copy the articles server received: `raw` is the JSON text exactly as sent. */
export interface MirrorCopy {
  readonly id: number;
  readonly raw: string;
  readonly body: Record<string, unknown>;
}
export const mirrorCabs = () => call<MirrorCopy[]>('__sandbox/state/mirror-cab');
export const mirrorDets = () => call<MirrorCopy[]>('__sandbox/state/mirror-det');

/** Switches the exchange-rate answer off (503) or on again, or sets the rate. */
export const setTipoCambio = (state: { down?: boolean; rate?: number }) => call('__sandbox/articles/tc', state);

/** The smallest PNG: one transparent pixel. */
export const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
