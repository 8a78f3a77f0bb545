import { describe, expect, it } from 'vitest';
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
    expect(holder.state).toMatchObject({ items: ['a', 'b'], isLoading: false, response: 'Registro guardado correctamente' });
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

describe('copyWith', () => {
  it('keeps fields that are not given or given as undefined', () => {
    const s = { a: 1, b: 'x', c: true };
    expect(copyWith(s, { b: undefined, c: false })).toEqual({ a: 1, b: 'x', c: false });
    expect(Object.isFrozen(copyWith(s, {}))).toBe(true);
  });
});
