import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInNeeds, type Need } from './sign-in-ahead';

/** The main thread's idle moments, handed out by the test. */
let idle: (() => void)[] = [];
beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
});
afterEach(() => vi.unstubAllGlobals());

/** Lets the main thread go idle once, and the piece it started settle. */
async function idleOnce() {
  const run = idle.shift();
  run?.();
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return run !== undefined;
}

/** A piece of the sign-in's code that loads at once, recording when it was asked for. */
function pieces(names: readonly string[], failing: readonly string[] = []) {
  const asked: string[] = [];
  const needs: Need[] = names.map((name) => async () => {
    asked.push(name);
    if (failing.includes(name)) throw new Error(`${name} no llegó`);
  });
  return { asked, needs };
}

describe('what a sign-in needs', () => {
  it('ahead: one piece per idle moment, in order, a failed one not stopping the rest; warm-ups last', async () => {
    const { asked, needs } = pieces(['http', 'pasos', 'inicio'], ['pasos']);
    const warm = pieces(['dibujo']);
    const { ahead } = signInNeeds(needs, warm.needs);
    ahead();
    ahead(); // a second field focused starts nothing new
    expect(asked).toEqual([]);
    await idleOnce();
    expect(asked).toEqual(['http']);
    while (await idleOnce());
    expect(asked).toEqual(['http', 'pasos', 'inicio']);
    expect(warm.asked).toEqual(['dibujo']);
  });

  it('at the press: everything still needed at once, and no warm-up begun after it', async () => {
    const { asked, needs } = pieces(['http', 'pasos', 'inicio']);
    const warm = pieces(['dibujo']);
    const { ahead, now } = signInNeeds(needs, warm.needs);
    ahead();
    await idleOnce();
    now();
    expect(asked).toEqual(['http', 'http', 'pasos', 'inicio']);
    while (await idleOnce());
    expect(warm.asked).toEqual([]);
  });

  it('a press without the form ever used (a filled-in form) asks for all of it, and warms nothing', async () => {
    const { asked, needs } = pieces(['http', 'pasos']);
    const warm = pieces(['dibujo']);
    const { now } = signInNeeds(needs, warm.needs);
    now();
    expect(asked).toEqual(['http', 'pasos']);
    expect(idle).toEqual([]);
    expect(warm.asked).toEqual([]);
  });
});
