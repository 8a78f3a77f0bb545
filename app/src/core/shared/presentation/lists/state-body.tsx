import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { errorText, type CustomError } from '@/core/shared/data/network/custom-error';
import { RetryPanel } from '@/core/shared/presentation/controls/retry-panel';
import { useTextStyles } from '@/core/theme';

export interface StateBodyProps {
  readonly loading: boolean;
  /** A failure to show with "Reintentar"; an error without a kind shows nothing. */
  readonly error?: CustomError;
  readonly onRetry?: () => void;
  /** Nothing to show: the `emptyText` instead of the children. */
  readonly empty: boolean;
  readonly emptyText: string;
  /** Height of the loading, error and empty boxes (the body may be shorter than the screen). */
  readonly minHeight?: number | string;
  readonly children?: ReactNode;
}

/**
 * The body of a list or of a screen that waits for lookups, decided in this
 * order: loading (a centred spinner), a failure (its message and "Reintentar"),
 * nothing to show (a centred text), else the content.
 */
export function StateBody({ loading, error, onRetry, empty, emptyText, minHeight, children }: StateBodyProps) {
  const t = useTextStyles();
  const box = (content: ReactNode) => (
    <Box sx={{ flex: 1, minHeight, display: 'grid', placeItems: 'center', p: 2 }}>{content}</Box>
  );
  if (loading) return box(<CircularProgress aria-label="Cargando" />);
  if (error?.errorType !== undefined) {
    return box(<RetryPanel message={errorText(error)} onRetry={onRetry ?? (() => undefined)} />);
  }
  if (empty) return box(<Typography sx={{ ...t.subtitle, textAlign: 'center' }}>{emptyText}</Typography>);
  return <>{children}</>;
}

/**
 * The state a list draws and whether it is still loading. A new answer is drawn from a
 * deferred copy of the state: while that copy lags, the spinner stays up and the cards are
 * built in a render that yields to input, instead of one task right after the answer
 * arrives. Until the screen's first load has started (`started`), it shows the spinner,
 * not the empty text or the list of an earlier visit.
 */
export function useShownState<S extends { readonly isLoading: boolean }>(state: S, started: boolean) {
  const shown = useDeferredValue(state);
  return { shown, loading: !started || state.isLoading || shown !== state };
}

/** Runs `load` once after the first frame and tells when it has started (for `useShownState`). */
export function useFirstLoad(load: () => unknown): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // A task of its own: not the one that puts the screen up, which is long enough.
    const timer = setTimeout(() => {
      load();
      setStarted(true);
    }, 0);
    return () => clearTimeout(timer);
  }, [load]);
  return started;
}
