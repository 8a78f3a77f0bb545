import { useEffect, useRef } from 'react';
import { CustomDialogs } from './custom-dialogs';

/*
 * A form screen with work not saved asks before it is left, whichever way the
 * user leaves it: its back arrow (`TitleBar`), the phone's back button
 * (`NativeBackButton`) or the browser's back (the history's pop, below).
 * The screen names its form (a `FormHolder`), with one line:
 *
 *   useLeaveGuard(useReadHolder(DineroFormProvider));
 */

const discardQuestion = {
  title: '¿Descartar los cambios?',
  message: 'Los cambios que no guardó se perderán.',
  confirmLabel: 'Descartar',
  cancelLabel: 'Seguir editando',
} as const;

/** What the guard asks of the form shown (a `FormHolder`). */
export interface GuardedForm {
  readonly hasUnsavedChanges: boolean;
  /** The question's text when leaving loses more than what was typed. */
  readonly discardMessage?: string;
  /** Undoes what the form stored on its own; resolves with the text to show when that failed. */
  readonly discardUnsaved?: () => Promise<string | undefined>;
}

/** The question's text, and what leaving tells, for a new record whose lines are stored as they are added. */
export const discardLines = {
  message: 'Los cambios que no guardó se perderán y se quitarán los artículos que agregó.',
  /** `record`: "la requisición", "la entrega". */
  notRemoved: (n: number, record: string) =>
    n === 1
      ? `No se pudo quitar del servidor un artículo agregado a ${record} que no se guardó.`
      : `No se pudieron quitar del servidor ${n} artículos agregados a ${record} que no se guardó.`,
} as const;

interface Guard {
  readonly unsaved: () => boolean;
  readonly form: () => GuardedForm;
  /** The router's place of the form's history entry. */
  readonly index: number | undefined;
  /** The user chose "Descartar": the navigation that follows passes. */
  released: boolean;
  /** Pops the guard caused itself (taking the form's entry back), not the user. */
  ownPops: number;
  asking: boolean;
}

/** The guard of the screen shown, if it has one. */
let active: Guard | undefined;
let question: Promise<boolean> | undefined;

function leaveNeedsQuestion(): boolean {
  return active !== undefined && !active.released && active.unsaved();
}

/**
 * Resolves true when the screen may be left: nothing would be lost, or the user
 * chose "Descartar". One question at a time: a second back while it is open
 * waits for the same answer.
 */
function askToLeave(): Promise<boolean> {
  const guard = active;
  if (!guard || !leaveNeedsQuestion()) return Promise.resolve(true);
  const message = guard.form().discardMessage ?? discardQuestion.message;
  question ??= CustomDialogs.showConfirm({ ...discardQuestion, message }).finally(() => {
    question = undefined;
  });
  return question.then((leave) => {
    if (leave && !guard.released) {
      guard.released = true;
      void discard(guard.form());
    }
    return leave;
  });
}

/**
 * Takes a way out of the screen shown (a route pop, leaving the app): at once
 * when nothing would be lost, else only after "Descartar".
 */
export function leaveThen(go: () => void): void {
  if (!leaveNeedsQuestion()) go();
  else
    void askToLeave().then((leave) => {
      if (leave) go();
    });
}

/** What the form stored on its own goes too; a failure to undo it is told, wherever the user went. */
async function discard(form: GuardedForm): Promise<void> {
  const failure = await form.discardUnsaved?.().catch(() => 'No se pudo deshacer lo que se guardó del formulario');
  if (failure) CustomDialogs.showSnackbar(failure);
}

/** The router's place of the current history entry (react-router keeps it in the entry's state). */
function historyIndex(): number | undefined {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : undefined;
}

/**
 * A back (or forward) in the history has already happened when the browser
 * tells: while a form with unsaved work is shown, its entry is taken back before
 * the router sees anything, and the user's answer then goes where the back was
 * going, or stays.
 */
function onPopState(e: PopStateEvent): void {
  const guard = active;
  if (!guard || guard.released) return;
  if (guard.ownPops > 0) {
    guard.ownPops--;
    e.stopImmediatePropagation();
    return;
  }
  const to = historyIndex();
  if (guard.index === undefined || to === undefined || to === guard.index || !guard.unsaved()) return;
  e.stopImmediatePropagation();
  guard.ownPops++;
  const from = guard.index;
  window.history.go(from - to);
  if (guard.asking) return;
  guard.asking = true;
  void askToLeave().then((leave) => {
    guard.asking = false;
    if (leave) window.history.go(to - from);
  });
}

// Listening from the moment this code loads, which is before the router starts
// listening: the browser calls listeners in the order they were added, and this
// one must decide before the router draws another screen.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

/** While the screen is shown, leaving it with unsaved work asks first (see above). */
export function useLeaveGuard(form: GuardedForm): void {
  const current = useRef(form);
  useEffect(() => {
    current.current = form;
  });
  useEffect(() => {
    const guard: Guard = {
      unsaved: () => current.current.hasUnsavedChanges,
      form: () => current.current,
      index: historyIndex(),
      released: false,
      ownPops: 0,
      asking: false,
    };
    active = guard;
    return () => {
      if (active === guard) active = undefined;
    };
  }, []);
}
