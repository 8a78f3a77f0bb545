import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

/** "scrypt$<salt hex>$<hash hex>" with a fresh random salt. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A stand-in hash so that an unknown user costs as much time as a wrong password. */
export const DUMMY_PASSWORD_HASH = hashPassword(randomBytes(12).toString('hex'));

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface LoginLimits {
  /** Failed sign-ins of one user name from one address before further tries are refused; 0 turns it off. */
  readonly maxFailures: number;
  /** How long, from the first of those failures, the tries stay refused. */
  readonly lockMinutes: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = { maxFailures: 5, lockMinutes: 15 };

const MAX_TRACKED = 10_000;

/**
 * Counts failed sign-ins per user name and address, in memory. After `maxFailures` failures within
 * `lockMinutes`, that pair is refused (even with the right password) until the period ends; a
 * successful sign-in clears its count.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  private key(usuario: string, address: string): string {
    return `${usuario.trim().toLowerCase()}\u0000${address}`;
  }

  /** Milliseconds until the pair may try again, or 0 when it may now. */
  retryAfter(usuario: string, address: string): number {
    if (this.limits.maxFailures <= 0) return 0;
    const key = this.key(usuario, address);
    const entry = this.failures.get(key);
    if (!entry) return 0;
    const left = entry.since + this.limits.lockMinutes * 60_000 - this.now();
    if (left <= 0) {
      this.failures.delete(key);
      return 0;
    }
    return entry.count >= this.limits.maxFailures ? left : 0;
  }

  failed(usuario: string, address: string): void {
    if (this.limits.maxFailures <= 0) return;
    const key = this.key(usuario, address);
    const entry = this.failures.get(key);
    if (entry) entry.count++;
    else {
      if (this.failures.size >= MAX_TRACKED) this.prune();
      this.failures.set(key, { count: 1, since: this.now() });
    }
  }

  succeeded(usuario: string, address: string): void {
    this.failures.delete(this.key(usuario, address));
  }

  clear(): void {
    this.failures.clear();
  }

  /** Drops finished periods, then the oldest entries if many names are being tried. */
  private prune(): void {
    const cutoff = this.now() - this.limits.lockMinutes * 60_000;
    for (const [key, entry] of this.failures) if (entry.since <= cutoff) this.failures.delete(key);
    for (const key of this.failures.keys()) {
      if (this.failures.size < MAX_TRACKED) break;
      this.failures.delete(key);
    }
  }
}
