import { describe, expect, it, vi } from 'vitest';
import { token } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import { storageWithToken } from '@/test/storage';
import { answeredCommandProvider } from './holder-factories';
import {
  notConfirmedText,
  OutcomeUnknown,
  outcomeUnknown,
  sameDecimal,
  sameText,
  settleWrite,
  unconfirmedText,
  UnsettledWrite,
  writeTexts,
  type Settle,
  type Settlement,
} from './reconcile';

interface Saved {
  readonly id: number;
  readonly uuid: string;
}

const stored: Saved = { id: 41, uuid: 'u-1' };
const err = (kind: CustomErrorType, message?: string) => new CustomError(kind, message);
const what = writeTexts.create;

/** What the server did, as the write's answer tells it. */
const outcomes = {
  'an answer with an id': () => Promise.resolve(stored),
  'no answer (time-out)': () => Promise.reject(err(CustomErrorType.timeout)),
  'a cut connection': () => Promise.reject(err(CustomErrorType.internetConnection)),
  'a 200 page that does not read (a portal)': () => Promise.reject(new UnreadableAnswer()),
  'a success without an id': () => Promise.resolve({ id: 0, uuid: 'u-1' }),
  '"ya existe" or "ya está aprobado" (409)': () =>
    Promise.reject(err(CustomErrorType.conflict, 'El requerimiento ya está aprobado')),
  'a server fault (500)': () => Promise.reject(err(CustomErrorType.internalServerError)),
  'a refusal (400)': () => Promise.reject(err(CustomErrorType.badRequest, 'Importe inválido')),
  'an expired session (401)': () => Promise.reject(err(CustomErrorType.unauthorized)),
  'a refusal (403)': () => Promise.reject(err(CustomErrorType.forbidden)),
  'not found (404)': () => Promise.reject(err(CustomErrorType.notFound, 'Artículo no encontrado en la requisición')),
} as const;
type Outcome = keyof typeof outcomes;

/** What reading the server's state finds. */
const states = {
  holds: () => Promise.resolve(stored),
  lacks: () => Promise.resolve(undefined),
  unreadable: () => Promise.reject(err(CustomErrorType.internetConnection)),
} as const;
type State = keyof typeof states;

const settleOf = (state: State, more: Partial<Settle<Saved>> = {}) => {
  const check = vi.fn(states[state]);
  return { check, settle: { what, check, proves: (a: Saved) => a.id > 0, ...more } satisfies Settle<Saved> };
};

/** A settlement as the table writes it: done, failed with the error's text, or unknown. */
const shown = (s: Settlement<Saved>) =>
  s.outcome === 'done'
    ? ['done', s.answer.id]
    : [s.outcome, s.error.message ?? s.error.errorType, s.outcome === 'unknown' && s.error instanceof OutcomeUnknown];

describe('settleWrite: each answer × what the server holds', () => {
  const notConfirmed = notConfirmedText(what);
  const unconfirmed = ['unknown', unconfirmedText(what), true];
  it.each<[Outcome, State, unknown[]]>([
    // A readable answer that shows the write is taken as it is; the state is not read.
    ['an answer with an id', 'lacks', ['done', 41]],
    // No answer, or one that does not say: the server's state decides.
    ...(['no answer (time-out)', 'a cut connection', 'a server fault (500)'] as const).flatMap(
      (o): [Outcome, State, unknown[]][] => [
        [o, 'holds', ['done', 41]],
        [o, 'lacks', ['failed', outcomeKind(o), false]],
        [o, 'unreadable', unconfirmed],
      ],
    ),
    ['a 200 page that does not read (a portal)', 'holds', ['done', 41]],
    ['a 200 page that does not read (a portal)', 'lacks', ['failed', notConfirmed, false]],
    ['a 200 page that does not read (a portal)', 'unreadable', unconfirmed],
    ['a success without an id', 'holds', ['done', 41]],
    ['a success without an id', 'lacks', ['failed', notConfirmed, false]],
    ['a success without an id', 'unreadable', unconfirmed],
    ['"ya existe" or "ya está aprobado" (409)', 'holds', ['done', 41]],
    ['"ya existe" or "ya está aprobado" (409)', 'lacks', ['failed', 'El requerimiento ya está aprobado', false]],
    ['"ya existe" or "ya está aprobado" (409)', 'unreadable', unconfirmed],
    // Refusals are final: nothing is read.
    ['a refusal (400)', 'holds', ['failed', 'Importe inválido', false]],
    ['an expired session (401)', 'holds', ['failed', CustomErrorType.unauthorized, false]],
    ['a refusal (403)', 'holds', ['failed', CustomErrorType.forbidden, false]],
    ['not found (404)', 'holds', ['failed', 'Artículo no encontrado en la requisición', false]],
  ])('%s, and the server %s it → %j', async (outcome, state, expected) => {
    const { check, settle } = settleOf(state);
    expect(shown(await settleWrite(outcomes[outcome], settle))).toEqual(expected);
    const refused = !outcomeUnknown(await outcomes[outcome]().catch((e: unknown) => e));
    const proven = outcome === 'an answer with an id';
    expect(check).toHaveBeenCalledTimes(refused || proven ? 0 : 1);
  });

  it('a refusal the write names as settled (a delete answered 404: the line is gone) reads the state', async () => {
    const { check, settle } = settleOf('holds', { alsoSettles: [CustomErrorType.notFound] });
    expect(shown(await settleWrite(outcomes['not found (404)'], settle))).toEqual(['done', 41]);
    expect(check).toHaveBeenCalledOnce();
  });

  it('an unknown outcome keeps what the write and the reading failed with, and its kind', async () => {
    const settlement = await settleWrite(outcomes['a cut connection'], settleOf('unreadable').settle);
    expect(settlement.outcome).toBe('unknown');
    const error = (settlement as { error: OutcomeUnknown }).error;
    expect(error).toBeInstanceOf(CustomError);
    expect(error.errorType).toBe(CustomErrorType.internetConnection);
    expect(error.failure.errorType).toBe(CustomErrorType.internetConnection);
    expect(error.unread).toEqual(err(CustomErrorType.internetConnection));
    // A session that ended meanwhile asks for a new sign-in.
    const expired = await settleWrite(outcomes['a 200 page that does not read (a portal)'], {
      what,
      check: () => Promise.reject(err(CustomErrorType.unauthorized)),
    });
    expect((expired as { error: CustomError }).error.errorType).toBe(CustomErrorType.unauthorized);
  });
});

/** The error kind each transport outcome keeps when the server lacks the record. */
function outcomeKind(o: Outcome): string {
  return (
    { 'no answer (time-out)': 'timeout', 'a cut connection': 'internetConnection' }[o as string] ??
    'internalServerError'
  );
}

describe('UnsettledWrite: a write asked again after an unknown outcome', () => {
  const write = () => Promise.reject(err(CustomErrorType.internetConnection));

  it.each<[string, State, unknown[], number]>([
    ['the first one is on the server: done, nothing sent', 'holds', ['done', 41], 0],
    ['the first one is not: sent', 'lacks', ['failed', CustomErrorType.internetConnection, false], 1],
    [
      'the server still cannot be read: unknown, nothing sent',
      'unreadable',
      ['unknown', unconfirmedText(what), true],
      0,
    ],
  ])('%s', async (_case, later, expected, sentAgain) => {
    const pending = new UnsettledWrite<Saved>();
    const reads = [states.unreadable, states[later], states.lacks];
    const check = vi.fn(() => reads.shift()!());
    const first = vi.fn(write);
    expect((await pending.run('line A', { what, check }, first)).outcome).toBe('unknown');
    const again = vi.fn(write);
    // Its own lookup (the first try's), before anything is sent.
    expect(shown(await pending.run('line A', { what, check: vi.fn(states.lacks) }, again))).toEqual(expected);
    expect(again).toHaveBeenCalledTimes(sentAgain);
  });

  it('another write is sent at once, and forgets the one left unknown', async () => {
    const pending = new UnsettledWrite<Saved>();
    await pending.run('line A', { what, check: vi.fn(states.unreadable) }, write);
    const other = vi.fn(outcomes['an answer with an id']);
    expect(shown(await pending.run('line B', { what, check: vi.fn(states.lacks) }, other))).toEqual(['done', 41]);
    const a = vi.fn(outcomes['an answer with an id']);
    await pending.run('line A', { what, check: vi.fn(states.holds) }, a);
    expect(a).toHaveBeenCalledOnce();
  });
});

describe('how sent values compare with held ones', () => {
  it.each([
    ['the same text', 'abc', 'abc', true],
    ['another text', 'abc', 'abd', false],
    ['an id sent as text, held as a number', '12', 12, true],
    ['nothing sent, nothing held (empty, null, absent)', '', null, true],
    ['nothing sent, something held', '', 'x', false],
    ['long digit texts, compared as texts', '00219412345678901234', '219412345678901234', false],
  ] as const)('sameText: %s', (_c, sent, held, same) => {
    expect(sameText(sent, held)).toBe(same);
  });

  it.each([
    ['"2" and "2.00"', '2', '2.00', true],
    ['150.5 and "150.50"', '150.50', 150.5, true],
    ['".5" and "0.5"', '.5', '0.5', true],
    ['"2" and "3"', '2', '3', false],
    ['a text that is no amount', 'x', 'x', true],
  ] as const)('sameDecimal: %s', (_c, sent, held, same) => {
    expect(sameDecimal(sent, held)).toBe(same);
  });
});

interface Repo {
  create(t: string, uuid: string): Promise<Saved>;
}
const Repo = token<Repo>('ReconcileTestRepo');

class CreateHolder extends answeredCommandProvider(
  'saved',
  Repo,
  (r, t, uuid: string) => r.create(t, uuid),
  'Registro guardado correctamente',
) {
  save = (uuid: string, s: Settle<Saved>) => this.createSettled(s, uuid);
}

describe('a create holder', () => {
  it('adopts the record found after a lost answer: success text, no error, the record as its answer', async () => {
    const holder = new CreateHolder({ create: outcomes['a cut connection'] }, storageWithToken().storage);
    await expect(holder.save('u-1', settleOf('holds').settle)).resolves.toBe(true);
    expect(holder.state).toMatchObject({
      saved: stored,
      response: 'Registro guardado correctamente',
      isLoading: false,
    });
    expect(holder.state.error.hasError).toBe(false);
  });

  it('a portal page with nothing on the server is no save: the error says so and no answer is kept', async () => {
    const holder = new CreateHolder(
      { create: outcomes['a 200 page that does not read (a portal)'] },
      storageWithToken().storage,
    );
    await expect(holder.save('u-1', settleOf('unreadable').settle)).resolves.toBe(false);
    expect(holder.state.response).toBe('');
    expect(holder.state.saved).toBeUndefined();
    expect(holder.state.error).toBeInstanceOf(OutcomeUnknown);
    expect(holder.state.error.message).toBe(
      'No se pudo confirmar si el registro se guardó. Revise su conexión e intente de nuevo.',
    );
  });

  it('keeps its write guard while it looks the record up: a tap meanwhile sends nothing', async () => {
    const create = vi.fn(outcomes['no answer (time-out)']);
    let answerFind: (s: Saved | undefined) => void = () => {};
    const s: Settle<Saved> = { what, check: () => new Promise((resolve) => (answerFind = resolve)) };
    const holder = new CreateHolder({ create }, storageWithToken().storage);
    const first = holder.save('u-1', s);
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    await expect(holder.save('u-1', s)).resolves.toBe(false);
    answerFind(undefined);
    await expect(first).resolves.toBe(false);
    expect(holder.state.error.errorType).toBe('timeout');
    expect(holder.state.saved).toBeUndefined();
    expect(create).toHaveBeenCalledOnce();
  });
});
