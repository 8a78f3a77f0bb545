/**
 * Values at rest are sealed with AES-GCM under one key per user: a fresh 12-byte
 * IV for every write, and the place the value is kept (its store and key) bound
 * in as additional data, so a sealed value copied to another place, or read
 * with another user's key, does not open.
 */

export interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const algorithm = 'AES-GCM';
const ivBytes = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A new key that can seal and open but never be read out. */
export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
}

/** 32 random bytes for a key whose material is kept outside IndexedDB (native: the secure store). */
export function newKeyMaterial(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** The material as a key that cannot be read back out of WebCrypto. */
export function keyFromMaterial(material: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', material, { name: algorithm }, false, ['encrypt', 'decrypt']);
}

export async function sealBytes(key: CryptoKey, bytes: BufferSource, place: string): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
  const data = await crypto.subtle.encrypt({ name: algorithm, iv, additionalData: encoder.encode(place) }, key, bytes);
  return { iv, data };
}

/** Fails (an `OperationError`) when the key, the place or a single byte differs. */
export function openBytes(key: CryptoKey, sealed: Sealed, place: string): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt(
    { name: algorithm, iv: sealed.iv, additionalData: encoder.encode(place) },
    key,
    sealed.data,
  );
}

/** A JSON value sealed; what JSON cannot carry (a Date, a class) is the caller's to write first. */
export function sealValue(key: CryptoKey, value: unknown, place: string): Promise<Sealed> {
  return sealBytes(key, encoder.encode(JSON.stringify(value)), place);
}

export async function openValue<T>(key: CryptoKey, sealed: Sealed, place: string): Promise<T> {
  return JSON.parse(decoder.decode(await openBytes(key, sealed, place))) as T;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
