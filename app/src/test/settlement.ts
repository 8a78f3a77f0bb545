import { expect } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { UnreadableAnswer } from '@/core/shared/data/network/handle-error';
import {
  notConfirmedText,
  OutcomeUnknown,
  unconfirmedText,
  type WriteTexts,
} from '@/core/shared/presentation/providers/reconcile';

/*
 * The table every module's holders are tried against: each write, each answer
 * that leaves its outcome unknown, and what reading the server then finds.
 */

/** What reading the server's state finds: the write done, not done, or nothing readable. */
export type ServerHolds = 'holds' | 'lacks' | 'unread';

/** The answers that leave a write's outcome unknown; a 409 with the module's text for a repeat. */
export const unknownAnswers = (repeated: string): Readonly<Record<string, CustomError>> => ({
  'lost (a reset)': new CustomError(CustomErrorType.internetConnection),
  'a 200 page that does not read (a portal)': new UnreadableAnswer(),
  '409 to a repeat': new CustomError(CustomErrorType.conflict, repeated),
});

/** Every operation × every answer × what the server holds, as rows of a table. */
export const settlementRows = <O>(
  operations: Readonly<Record<string, O>>,
  answers: Readonly<Record<string, CustomError>>,
) =>
  Object.entries(operations).flatMap(([op, o]) =>
    Object.entries(answers).flatMap(([answer, failure]) =>
      (['holds', 'lacks', 'unread'] as const).map((server) => [op, answer, server, o, failure] as const),
    ),
  );

/** One write of the table: how it runs, and what it shows once done. */
export interface WriteCase {
  readonly run: () => Promise<Written>;
  readonly done: string;
  readonly what: WriteTexts;
}

/** A write holder's outcome: what its call resolved and the state it left. */
export interface Written {
  readonly ok: boolean;
  readonly state: { readonly response: string; readonly error: CustomError };
}

export const writtenBy = <H extends { readonly state: Written['state'] }>(
  holder: H,
  go: (h: H) => Promise<boolean>,
): Promise<Written> => go(holder).then((ok) => ({ ok, state: holder.state }));

/**
 * Done only when the server holds it (its success text); not there: the
 * write's own error, or for an answer that did not say, the text that tells
 * so; nothing readable: an unknown outcome that says it.
 */
export function expectSettled(
  written: Written,
  server: ServerHolds,
  failure: CustomError,
  expected: { readonly done: string; readonly what: WriteTexts },
): void {
  const { ok, state } = written;
  expect(ok).toBe(server === 'holds');
  expect(state.response).toBe(server === 'holds' ? expected.done : '');
  if (server === 'holds') expect(state.error.hasError).toBe(false);
  if (server === 'lacks')
    expect(state.error.message ?? state.error.errorType).toBe(
      failure instanceof UnreadableAnswer ? notConfirmedText(expected.what) : (failure.message ?? failure.errorType),
    );
  if (server === 'unread') {
    expect(state.error).toBeInstanceOf(OutcomeUnknown);
    expect(state.error.message).toBe(unconfirmedText(expected.what));
  }
}
