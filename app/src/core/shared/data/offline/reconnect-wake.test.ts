import { describe, expect, it, vi } from 'vitest';
import { wakeOnReconnect, type ResumeSource } from './reconnect-wake';

/** The App plugin: `added` and `removed` resolve as its listener comes and goes. */
function appPlugin() {
  const listeners = new Set<() => void>();
  let added: () => void = () => undefined;
  let removed: () => void = () => undefined;
  const wasAdded = new Promise<void>((r) => (added = r));
  const wasRemoved = new Promise<void>((r) => (removed = r));
  const source: ResumeSource = {
    addListener: async (_event, listener) => {
      listeners.add(listener);
      added();
      return {
        remove: async () => {
          listeners.delete(listener);
          removed();
        },
      };
    },
  };
  return {
    source,
    wasAdded,
    wasRemoved,
    resume: () => [...listeners].forEach((l) => l()),
    count: () => listeners.size,
  };
}

describe('waking the runner', () => {
  it('on the page going online and on the app coming back, until undone', async () => {
    const page = new EventTarget();
    const app = appPlugin();
    const runner = { wake: vi.fn() };
    const undo = wakeOnReconnect(runner, page, async () => app.source);
    await app.wasAdded;
    page.dispatchEvent(new Event('online'));
    app.resume();
    page.dispatchEvent(new Event('offline'));
    expect(runner.wake).toHaveBeenCalledTimes(2);
    undo();
    await app.wasRemoved;
    expect(app.count()).toBe(0);
    page.dispatchEvent(new Event('online'));
    expect(runner.wake).toHaveBeenCalledTimes(2);
  });

  it('leaves no resume listener when undone before the plugin answered', async () => {
    const app = appPlugin();
    let answer: (s: ResumeSource) => void = () => undefined;
    const undo = wakeOnReconnect({ wake: vi.fn() }, new EventTarget(), () => new Promise((r) => (answer = r)));
    undo();
    answer(app.source);
    await app.wasRemoved;
    expect(app.count()).toBe(0);
  });

  it('on the web listens to the page only', () => {
    const runner = { wake: vi.fn() };
    const page = new EventTarget();
    wakeOnReconnect(runner, page, async () => undefined);
    page.dispatchEvent(new Event('online'));
    expect(runner.wake).toHaveBeenCalledTimes(1);
  });
});
