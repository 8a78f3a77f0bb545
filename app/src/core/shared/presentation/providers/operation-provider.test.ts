import { describe, expect, it, vi } from 'vitest';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { KeyValueStorageServiceImpl, memoryStore } from '@/core/shared/data/services/key-value-storage-service';
import { copyWith } from './holder';
import { OperationProvider } from './operation-provider';

interface ListState {
  readonly items: readonly string[];
  readonly isLoading: boolean;
  readonly response: string;
  readonly error: CustomError;
}

class ListProvider extends OperationProvider<ListState> {
  seenTokens: string[] = [];
  constructor(
    private readonly repo: (token: string) => Promise<string[]>,
    storage = new KeyValueStorageServiceImpl(memoryStore(), memoryStore()),
  ) {
    super({ items: ['previo'], isLoading: false, response: '', error: CustomError.empty() }, storage);
  }
  load = () =>
    this.run({
      call: (t) => {
        this.seenTokens.push(t);
        return this.repo(t);
      },
      onSuccess: (items) => ({ items }),
      onFailure: () => ({ items: [] }),
      response: 'Registro guardado correctamente',
    });
}

async function withToken(repo: (t: string) => Promise<string[]>) {
  const storage = new KeyValueStorageServiceImpl(memoryStore(), memoryStore());
  await storage.setKeyValue('string', 'token', 'tok');
  return new ListProvider(repo, storage);
}

describe('OperationProvider.run', () => {
  it('goes loading → done, passing the stored token, and notifies each step', async () => {
    const holder = await withToken(async () => ['a', 'b']);
    const seen: { isLoading: boolean; items: readonly string[] }[] = [];
    holder.subscribe(() => seen.push({ isLoading: holder.state.isLoading, items: holder.state.items }));
    expect(await holder.load()).toBe(true);
    expect(holder.seenTokens).toEqual(['tok']);
    expect(seen[0]).toEqual({ isLoading: true, items: ['previo'] });
    expect(holder.state).toMatchObject({
      items: ['a', 'b'],
      isLoading: false,
      response: 'Registro guardado correctamente',
    });
    expect(holder.state.error.hasError).toBe(false);
  });

  it.each([
    ['a CustomError is stored as it is', new CustomError('forbidden', 'No puede'), 'forbidden', 'No puede'],
    ['any other failure becomes unhandled', new TypeError('x'), 'unhandled', undefined],
  ])('%s', async (_, failure, kind, message) => {
    const holder = await withToken(() => Promise.reject(failure));
    expect(await holder.load()).toBe(false);
    expect(holder.state.error.errorType).toBe(kind);
    expect(holder.state.error.message).toBe(message);
    expect(holder.state).toMatchObject({ items: [], isLoading: false, response: '' });
  });

  it('fails at once as unauthorized when no token is stored, without calling the repository', async () => {
    const holder = new ListProvider(async () => ['x']);
    expect(await holder.load()).toBe(false);
    expect(holder.seenTokens).toEqual([]);
    expect(holder.state.error.errorType).toBe('unauthorized');
  });

  it('resetResponse clears the error and the success text but keeps the result', async () => {
    const holder = await withToken(async () => ['a']);
    await holder.load();
    holder.resetResponse();
    expect(holder.state).toMatchObject({ items: ['a'], response: '' });
    expect(holder.state.error.hasError).toBe(false);
  });
});

/** A repository call that ends when the test says so. */
function pending() {
  const calls: { resolve: (v: string[]) => void }[] = [];
  const repo = (): Promise<string[]> => new Promise((resolve) => calls.push({ resolve }));
  return { calls, repo };
}

class CommandHolder extends OperationProvider<ListState> {
  constructor(
    private readonly repo: () => Promise<string[]>,
    storage: KeyValueStorageServiceImpl,
  ) {
    super({ items: [], isLoading: false, response: '', error: CustomError.empty() }, storage);
  }
  /** A write: it has a success text. */
  save = () => this.run({ call: () => this.repo(), response: 'Registro aprobado correctamente' });
  /** A load: no success text. */
  load = () => this.run({ call: () => this.repo(), onSuccess: (items) => ({ items }) });
}

async function commandHolder(repo: () => Promise<string[]>) {
  const storage = new KeyValueStorageServiceImpl(memoryStore(), memoryStore());
  await storage.setKeyValue('string', 'token', 'tok');
  return new CommandHolder(repo, storage);
}

describe('the write guard', () => {
  it('three taps in one frame send one write; the others resolve false and change nothing', async () => {
    const { calls, repo } = pending();
    const holder = await commandHolder(repo);
    const outcomes = [holder.save(), holder.save(), holder.save()];
    await expect(outcomes[1]).resolves.toBe(false);
    await expect(outcomes[2]).resolves.toBe(false);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(holder.state).toMatchObject({ isLoading: true, response: '' });
    calls[0]!.resolve([]);
    await expect(outcomes[0]).resolves.toBe(true);
    expect(holder.state).toMatchObject({ isLoading: false, response: 'Registro aprobado correctamente' });
    expect(calls).toHaveLength(1);
  });

  it('once a write has ended, failed or not, the next one is sent', async () => {
    let fail = true;
    const holder = await commandHolder(() =>
      fail ? Promise.reject(new CustomError('conflict')) : Promise.resolve([]),
    );
    await expect(holder.save()).resolves.toBe(false);
    expect(holder.state.error.errorType).toBe('conflict');
    fail = false;
    await expect(holder.save()).resolves.toBe(true);
  });

  it('loads are not writes: two overlap and both are sent', async () => {
    const { calls, repo } = pending();
    const holder = await commandHolder(repo);
    const loads = [holder.load(), holder.load()];
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls.forEach((c) => c.resolve(['x']));
    await expect(Promise.all(loads)).resolves.toEqual([true, true]);
  });

  it('a sign-out during a write frees the holder for the next user, and the old write cannot take it back', async () => {
    const { calls, repo } = pending();
    const holder = await commandHolder(repo);
    const first = holder.save();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    holder.resetToInitial();
    const second = holder.save();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    calls[0]!.resolve([]);
    await expect(first).resolves.toBe(false);
    // The next user's write is still under way: a tap now is refused.
    await expect(holder.save()).resolves.toBe(false);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve([]);
    await expect(second).resolves.toBe(true);
  });
});

describe('copyWith', () => {
  it('keeps fields that are not given or given as undefined', () => {
    const s = { a: 1, b: 'x', c: true };
    expect(copyWith(s, { b: undefined, c: false })).toEqual({ a: 1, b: 'x', c: false });
    expect(Object.isFrozen(copyWith(s, {}))).toBe(true);
  });
});
