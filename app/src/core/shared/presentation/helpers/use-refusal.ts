import { useEffect, useState } from 'react';
import { CustomErrorType, errorText, type CustomError } from '@/core/shared/data/network/custom-error';

interface Watched {
  readonly state: { readonly error: CustomError };
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * The text of the last failure of a write sent from a dialog, kept in the
 * dialog while it stays open with what was typed: the snackbar behind a dialog
 * is hidden from screen readers. An expired session is left to its own dialog.
 * `clear` before the next try.
 */
export function useRefusal(holder: Watched): readonly [text: string | undefined, clear: () => void] {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(
    () =>
      holder.subscribe(() => {
        const { error } = holder.state;
        if (error.errorType !== undefined && error.errorType !== CustomErrorType.unauthorized)
          setText(errorText(error));
      }),
    [holder],
  );
  return [text, () => setText(undefined)] as const;
}
