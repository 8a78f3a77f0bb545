import { describe, expect, it, vi } from 'vitest';
import { refusedOrigin, stallingServer } from '@/test/loopback-servers';
import { DeadlineExpired, withinDeadline } from './within-deadline';

const stall = stallingServer();
const text = (path: string) => (signal: AbortSignal) => fetch(stall.url(path), { signal }).then((r) => r.text());

describe('withinDeadline', () => {
  it.each([
    ['a server that never answers', '/silent/deadline'],
    ['headers, then a body that stalls', '/half/deadline'],
  ])('%s: ends at the deadline and drops the connection', async (_, path) => {
    const failure = await withinDeadline(300, text(path)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeadlineExpired);
    await vi.waitFor(() => expect(stall.stalled.has(path)).toBe(false));
  });

  it('work deaf to the signal ends at the deadline too', async () => {
    await expect(withinDeadline(100, () => new Promise<never>(() => {}))).rejects.toBeInstanceOf(DeadlineExpired);
  });

  it('an answer in time is given back', async () => {
    await expect(withinDeadline(10_000, text('/ok'))).resolves.toBe('ok');
  });

  it('work that throws at once fails with its error and leaves no deadline behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const thrown = new Error('sin red');
      await expect(
        withinDeadline(20, () => {
          throw thrown;
        }),
      ).rejects.toBe(thrown);
      // A later deadline of its own shows the first one's time has passed.
      await expect(withinDeadline(60, () => new Promise<never>(() => {}))).rejects.toBeInstanceOf(DeadlineExpired);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a failure in time is that failure', async () => {
    const refused = await refusedOrigin();
    const failure = await withinDeadline(10_000, (signal) => fetch(refused, { signal })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
  });
});
