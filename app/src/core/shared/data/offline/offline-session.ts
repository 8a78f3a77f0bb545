import { KeptData } from './kept-data';
import { Outbox } from './outbox';
import { OutboxRunner, type RunnerOptions } from './outbox-runner';
import { wakeOnReconnect } from './reconnect-wake';
import { forgetSessionsOf, rememberSession, storeOfSession } from './session-index';
import { eraseUserStore, storeNameFor, UserStore, type UserStoreOptions } from './user-store';

/**
 * What works without signal for one signed-in user: the store, the kept lists
 * and lookups, the outbox and its one runner in this page.
 *
 * @public What `openOffline` gives.
 */
export class UserOffline {
  readonly outbox: Outbox;
  readonly kept: KeptData;
  private running?: { readonly runner: OutboxRunner; readonly unwake: () => void };

  constructor(readonly store: UserStore) {
    this.outbox = new Outbox(store);
    this.kept = new KeptData(store);
  }

  get dni(): string {
    return this.store.dni;
  }

  /** Starts sending the outbox (woken when the network comes back); a second call gives the same runner. */
  run(options: RunnerOptions): OutboxRunner {
    if (this.running) return this.running.runner;
    const runner = new OutboxRunner(this.outbox, options);
    this.running = { runner, unwake: wakeOnReconnect(runner) };
    runner.start();
    return runner;
  }

  get runner(): OutboxRunner | undefined {
    return this.running?.runner;
  }

  /** Stops the runner (after the entry being sent) and closes the store; what is kept stays for this user. */
  async close(): Promise<void> {
    const running = this.running;
    this.running = undefined;
    running?.unwake();
    await running?.runner.stop();
    this.outbox.close();
    this.store.close();
  }
}

const opened = new Map<string, Promise<UserOffline>>();

/** The user's offline store, opened once per page. */
export function openOffline(dni: string | number, options?: UserStoreOptions): Promise<UserOffline> {
  const key = String(dni);
  let offline = opened.get(key);
  if (!offline) {
    offline = UserStore.open(key, options).then((store) => new UserOffline(store));
    opened.set(key, offline);
    offline.catch(() => opened.delete(key));
  }
  return offline;
}

/**
 * The offline store of the user whose session is stored on the phone (uuid),
 * for a start without signal: undefined when this phone kept none for it.
 */
export async function openOfflineOfSession(uuid: string, options?: UserStoreOptions): Promise<UserOffline | undefined> {
  const name = await storeOfSession(uuid);
  const store = name === undefined ? undefined : await UserStore.reopen(name, options);
  if (!store) return undefined;
  const known = opened.get(store.dni);
  if (known) {
    store.close();
    return known;
  }
  const offline = Promise.resolve(new UserOffline(store));
  opened.set(store.dni, offline);
  return offline;
}

/** The session of `uuid` is this user's: a start without signal finds the store by it. */
export function rememberSessionOf(uuid: string, offline: UserOffline): Promise<void> {
  return rememberSession(uuid, offline.store.name);
}

/**
 * Another user signs in, or this one's session ended without asking to lose
 * anything (forced sign-out, expired session): the store closes, and stays
 * for the same DNI's next sign-in.
 */
export async function closeOffline(dni: string | number): Promise<void> {
  const offline = opened.get(String(dni));
  opened.delete(String(dni));
  await (await offline?.catch(() => undefined))?.close();
}

/** The sign-out the user asked for (after the question): everything this user kept on the phone is erased. */
export async function eraseOffline(dni: string | number, options?: UserStoreOptions): Promise<void> {
  await closeOffline(dni);
  await eraseUserStore(dni, options);
  await forgetSessionsOf(await storeNameFor(dni));
}
