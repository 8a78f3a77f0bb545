import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModuleEntry } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { Holder } from '@/core/shared/presentation/providers/holder';
import {
  HolderScope,
  installHolderScope,
  sessionHolder,
  type HolderOffer,
  type HolderRoot,
} from '@/core/shared/presentation/providers/holder-scope';
import { AuthRepository, UsersRepository } from '@/features/auth/domain';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';
import { moduleHolders, runOnSignIn } from './holder-root';
import { menuOf } from './registry-wiring';

class ListHolder extends Holder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
}
class OtherListHolder extends Holder<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
}

/** A chunk that comes when the test says, or fails. */
function chunk<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const listRow = sessionHolder(ListHolder, () => new ListHolder());
const otherRow = sessionHolder(OtherListHolder, () => new OtherListHolder());

function modules() {
  const lista = vi.fn((): Promise<readonly HolderOffer[]> => Promise.resolve([listRow]));
  const otra = vi.fn((): Promise<readonly HolderOffer[]> => Promise.resolve([otherRow]));
  const a: ModuleEntry = { name: 'lista', holders: lista };
  const b: ModuleEntry = { name: 'otra', holders: otra };
  return { a, b, lista, otra };
}

function signInScope() {
  registry.clear();
  registerStorage(undefined);
  registry.register(AuthRepository, () => ({
    login: async () => ({ token: 'tok', user: { uu_id: 'u-ana', name: 'Ana', dni: 11111111 } }),
    register: async () => true,
  }));
  registerFake(UsersRepository, { getAccesoModulo: async () => true });
  const scope = new HolderScope(authHolders);
  const auth = scope.lookup(AuthProvider);
  return { scope, signIn: () => auth.loginUser('ana', '11111111', 'clave'), signOut: () => auth.logout() };
}

afterEach(() => registry.clear());

describe('module holders', () => {
  it('offers a module its own holders only, once however often asked', async () => {
    const { a, b, lista, otra } = modules();
    const scope = new HolderScope([]);
    const holders = moduleHolders(scope);
    await Promise.all([holders.load(a), holders.load(a)]);
    await holders.load(a);
    expect(scope.isOffered(ListHolder)).toBe(true);
    expect(scope.isOffered(OtherListHolder)).toBe(false);
    expect(lista).toHaveBeenCalledTimes(1);
    expect(otra).not.toHaveBeenCalled();
    await holders.load(b);
    expect(scope.isOffered(OtherListHolder)).toBe(true);
  });

  it('asks again for a chunk that did not come', async () => {
    const { a, lista } = modules();
    lista.mockRejectedValueOnce(new Error('chunk'));
    const scope = new HolderScope([]);
    const holders = moduleHolders(scope);
    await expect(holders.load(a)).rejects.toThrow('chunk');
    expect(scope.isOffered(ListHolder)).toBe(false);
    await holders.load(a);
    expect(scope.isOffered(ListHolder)).toBe(true);
    expect(lista).toHaveBeenCalledTimes(2);
  });

  it('waits for a module to be offered without loading it; one without holders has nothing to wait for', async () => {
    const { a, lista } = modules();
    const holders = moduleHolders(new HolderScope([]));
    let offered = false;
    void holders.offered(a).then(() => (offered = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(offered).toBe(false);
    expect(lista).not.toHaveBeenCalled();
    await holders.load(a);
    await vi.waitFor(() => expect(offered).toBe(true));
    await expect(holders.offered({ name: 'sin' })).resolves.toBeUndefined();
  });

  it('gives one tracker per scope, so routes, sign-in steps and the menu share their loads', () => {
    const scope = new HolderScope([]);
    expect(moduleHolders(scope)).toBe(moduleHolders(scope));
    expect(moduleHolders(new HolderScope([]))).not.toBe(moduleHolders(scope));
  });
});

describe('menu entries find their module holders', () => {
  it("a preparation loads them; a count waits for them and loads none of the module's code itself", async () => {
    const { lista } = modules();
    const step = vi.fn();
    const waiting = vi.fn(async () => ({ holders: [ListHolder], count: () => 3 }));
    const m: ModuleEntry = {
      name: 'lista',
      holders: lista,
      menu: [{ label: 'Lista', icon: '', order: 1, path: '/list-dinero', prepare: async () => step, waiting }],
    };
    const scope = new HolderScope([]);
    installHolderScope(scope);
    const [entry] = menuOf([m]);
    const counted = entry!.waiting!();
    await Promise.resolve();
    expect(waiting).not.toHaveBeenCalled();
    expect(lista).not.toHaveBeenCalled();
    await expect(entry!.prepare!()).resolves.toBe(step);
    expect(scope.isOffered(ListHolder)).toBe(true);
    await expect(counted).resolves.toMatchObject({ holders: [ListHolder] });
  });

  it("the list's load a tap starts finds its holder offered, whatever was opened before", async () => {
    const { lista } = modules();
    const load = vi.fn(async () => undefined);
    const m: ModuleEntry = {
      name: 'lista',
      holders: lista,
      menu: [
        {
          label: 'Lista',
          icon: '',
          order: 1,
          path: '/list-dinero',
          list: async () => (lookup) => {
            // Throws when the holder is not offered.
            lookup(ListHolder);
            return load;
          },
        },
      ],
    };
    const scope = new HolderScope([]);
    installHolderScope(scope);
    const [entry] = menuOf([m]);
    const loadOf = await entry!.list!();
    expect(loadOf(scope.lookup)).toBe(load);
  });
});

describe('sign-in steps', () => {
  it('prepared ahead, run in the change that signs the user in, with their module holders offered', async () => {
    const { scope, signIn } = signInScope();
    const { a } = modules();
    const seen: string[] = [];
    const withStep: ModuleEntry = {
      ...a,
      onSignIn: async () => (root: HolderRoot) => {
        seen.push(`${root.lookup(AuthProvider).state.authStatus} ${scope.isOffered(ListHolder)}`);
      },
    };
    const steps = runOnSignIn(scope, [withStep], moduleHolders(scope));
    await steps.prepare();
    // Nothing of the module runs before a sign-in.
    expect(seen).toEqual([]);
    const auth = scope.lookup(AuthProvider);
    const off = auth.subscribe(() => {
      // The step has run by the time anybody else (the screens) hears of the session.
      if (auth.state.authStatus === AuthStatus.authenticated) seen.push('heard');
    });
    await signIn();
    off();
    expect(seen).toEqual([`${AuthStatus.authenticated} true`, 'heard']);
  });

  it('not yet loaded at the sign-in: each runs once its code and holders come, unless the session ended first', async () => {
    const { scope, signIn, signOut } = signInScope();
    const { a } = modules();
    const code = chunk<(root: HolderRoot) => void>();
    const step = vi.fn();
    const withStep: ModuleEntry = { ...a, onSignIn: () => code.promise };
    runOnSignIn(scope, [withStep], moduleHolders(scope));
    await signIn();
    await signOut();
    code.resolve(step);
    await vi.waitFor(() => expect(scope.isOffered(ListHolder)).toBe(true));
    await Promise.resolve();
    expect(step).not.toHaveBeenCalled();

    await signIn();
    await vi.waitFor(() => expect(step).toHaveBeenCalledTimes(1));
  });

  it("give back the session's first loads: answered once every step's loads settled", async () => {
    const { scope, signIn } = signInScope();
    const { a, b } = modules();
    let answer!: () => void;
    const budget = new Promise<void>((resolve) => (answer = resolve));
    const steps = runOnSignIn(
      scope,
      [
        { ...a, onSignIn: async () => () => budget },
        { ...b, onSignIn: async () => () => Promise.reject(new Error('sin señal')) },
      ],
      moduleHolders(scope),
    );
    await expect(steps.firstLoads()).resolves.toBeUndefined();
    await steps.prepare();
    await signIn();
    let settled = false;
    void steps.firstLoads().then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    answer();
    await vi.waitFor(() => expect(settled).toBe(true));
  });

  it('a step whose chunk did not come is asked for again by the next preparation', async () => {
    const { scope, signIn } = signInScope();
    const { a } = modules();
    const step = vi.fn();
    const onSignIn = vi
      .fn<() => Promise<(root: HolderRoot) => void>>()
      .mockRejectedValueOnce(new Error('chunk'))
      .mockResolvedValue(step);
    const steps = runOnSignIn(scope, [{ ...a, onSignIn }], moduleHolders(scope));
    await expect(steps.prepare()).rejects.toThrow('chunk');
    await steps.prepare();
    await signIn();
    expect(step).toHaveBeenCalledTimes(1);
    expect(onSignIn).toHaveBeenCalledTimes(2);
  });
});
