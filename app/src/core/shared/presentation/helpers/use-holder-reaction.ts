import { useEffect } from 'react';
import { CustomErrorType, errorText, type CustomError } from '@/core/shared/data/network/custom-error';
import { CustomDialogs, ResponseHandler } from './custom-dialogs';

export interface ReactionState {
  readonly error: CustomError;
  readonly response?: string;
}

export interface ReactionOptions {
  /** Runs after the success text was shown (e.g. navigate back, reload a list). */
  onResponse?: (text: string) => void;
  /** Off for lists that show a RetryPanel while the error is present. */
  showErrors?: boolean;
}

/**
 * State records each reacted to already. Holder states are immutable and
 * replaced on every change, so identity tells a new outcome from a redraw —
 * and StrictMode's second effect run, or a second screen watching the same
 * holder, does not show the same snackbar twice.
 */
const handled = new WeakSet<object>();

/**
 * The one screen reaction to a holder, after render: `unauthorized` → the
 * expired-session dialog; another error → snackbar + reset; a success text →
 * snackbar + reset + `onResponse`.
 */
export function useHolderReaction(
  state: ReactionState,
  resetResponse: () => void,
  { onResponse, showErrors = true }: ReactionOptions = {},
): void {
  useEffect(() => {
    if (handled.has(state)) return;
    const { error, response } = state;
    if (error.errorType === CustomErrorType.unauthorized) {
      handled.add(state);
      ResponseHandler.handle401Response(resetResponse);
    } else if (error.errorType !== undefined) {
      if (!showErrors) return;
      handled.add(state);
      CustomDialogs.showSnackbar(errorText(error));
      resetResponse();
    } else if (response) {
      handled.add(state);
      CustomDialogs.showSnackbar(response);
      resetResponse();
      onResponse?.(response);
    }
  }, [state, resetResponse, onResponse, showErrors]);
}
