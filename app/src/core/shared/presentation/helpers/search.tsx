import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { savedResultsLine } from '@/core/shared/data/offline/kept-data';
import { FadeIn, SpinPerfect } from '../controls/animations';
import { overlays, type SearchHolder, type SearchLayer, type SearchOptions } from './overlay-store';
import type { SearchProvider } from '../providers/search-provider';
import { useHolderReaction } from './use-holder-reaction';

export type { SearchOptions } from './overlay-store';

/** Pause after the last keystroke before a query is sent. */
const searchDebounceMs = 500;
/** Queries of this many characters or fewer (trimmed) are not sent. */
const minQueryLength = 3;

/**
 * Opens the full-screen search over the current screen. Resolves with the
 * chosen item, or undefined when the user leaves with the back arrow.
 */
export function showSearch<T>(options: SearchOptions<T>): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    overlays.pushLayer<T | undefined>(
      (id) => ({
        kind: 'search',
        id,
        open: true,
        options: options as unknown as SearchOptions<unknown>,
        channel: { closed: false },
      }),
      resolve,
    );
  });
}

/**
 * The search screen over a lookup's holder: it opens with the holder's last results
 * and query, and reacts to the holder's failures.
 */
export function showLookup<F extends string, T>(
  holder: SearchProvider<F, T>,
  options: Omit<SearchOptions<T>, 'initialItems' | 'initialQuery' | 'holder'>,
): Promise<T | undefined> {
  return showSearch<T>({ initialItems: holder.results, initialQuery: holder.lastQuery, holder, ...options });
}

/** Watches the search holder while the suggestions are shown. */
function HolderReaction({ holder }: { holder: SearchHolder }) {
  const state = useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
  useHolderReaction(state, holder.resetResponse);
  return null;
}

/** Above results that earlier searches found, shown because this one had no signal. */
function SavedResultsLine({ holder }: { holder: SearchHolder }) {
  const saved = useSyncExternalStore(
    holder.subscribe,
    () => holder.state.savedResults === true,
    () => holder.state.savedResults === true,
  );
  if (!saved) return null;
  return (
    <Typography
      role="status"
      sx={{ px: 2, py: 1, fontWeight: 600, borderBottom: 1, borderColor: 'divider', bgcolor: 'action.hover' }}
    >
      {savedResultsLine}
    </Typography>
  );
}

/** The clear control: fades in when it first appears over a typed query. */
function ClearButton({ hasQuery, onClear }: { hasQuery: boolean; onClear: () => void }) {
  const [animate] = useState(hasQuery);
  return (
    <FadeIn animate={animate}>
      <IconButton aria-label="Limpiar búsqueda" color="inherit" onClick={onClear}>
        <ClearIcon />
      </IconButton>
    </FadeIn>
  );
}

export function SearchScreen({ layer }: { layer: SearchLayer }) {
  const { id, open, options, channel } = layer;
  const [query, setQuery] = useState(options.initialQuery ?? '');
  const [items, setItems] = useState<readonly unknown[]>(options.initialItems);
  const [loading, setLoading] = useState(false);
  /** 'results' after the keyboard's search key: same list, no searching, no reaction. */
  const [view, setView] = useState<'suggestions' | 'results'>('suggestions');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** Bumped per sent query: an older answer arriving late must not replace a newer one. */
  const sent = useRef(0);
  const unmounted = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);

  const handleQuery = (text: string) => {
    const trimmed = text.trim();
    if (trimmed.length < minQueryLength) return;
    setLoading(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(async () => {
      timer.current = undefined;
      if (channel.closed || unmounted.current) return;
      const mine = ++sent.current;
      let result: readonly unknown[] | undefined;
      try {
        result = await options.search(trimmed);
      } catch {
        result = undefined; // search holders report their own failures
      }
      if (channel.closed || unmounted.current || mine !== sent.current) return;
      if (result) setItems(result);
      setLoading(false);
    }, searchDebounceMs);
  };
  useEffect(() => {
    unmounted.current = false;
    // Opening with the last query refreshes its results.
    handleQuery(query);
    return () => {
      unmounted.current = true;
      clearTimeout(timer.current);
    };
    // Only on opening (everything it reads is fixed for this search); later changes go through onChange.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeQuery = (text: string) => {
    setQuery(text);
    setView('suggestions');
    options.onQueryChange?.(text);
    handleQuery(text);
  };

  const clear = () => {
    changeQuery('');
    inputRef.current?.focus();
  };

  const back = () => overlays.dismissLayer(id);

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={back}
      slotProps={{
        paper: { 'aria-label': options.searchLabel },
        transition: { onExited: () => overlays.removeLayer(id) },
      }}
    >
      <AppBar position="static" elevation={0} color="primary" sx={{ color: '#FFFFFF' }}>
        <Toolbar disableGutters sx={{ px: 0.5, gap: 0.5 }}>
          <IconButton aria-label="Volver" color="inherit" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            fullWidth
            inputRef={inputRef}
            value={query}
            placeholder={options.searchLabel}
            onChange={(e) => changeQuery(e.target.value)}
            onFocus={() => setView('suggestions')}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                setView('results');
                inputRef.current?.blur();
              }
            }}
            inputProps={{ enterKeyHint: 'search', 'aria-label': options.searchLabel }}
            sx={{
              color: '#FFFFFF',
              fontSize: 18,
              '& input::placeholder': { color: '#FFFFFF', opacity: 0.8 },
            }}
          />
          {loading ? (
            <IconButton aria-label="Limpiar búsqueda" color="inherit" onClick={clear}>
              <SpinPerfect>
                <RefreshIcon />
              </SpinPerfect>
            </IconButton>
          ) : (
            <ClearButton hasQuery={query !== ''} onClear={clear} />
          )}
        </Toolbar>
      </AppBar>
      {view === 'suggestions' && options.holder && <HolderReaction holder={options.holder} />}
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'background.paper' }}>
        {options.holder && <SavedResultsLine holder={options.holder} />}
        <List component="div" disablePadding>
          {items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && <Divider />}
              {options.renderItem(item, () => overlays.closeLayer(id, item))}
            </Fragment>
          ))}
        </List>
      </Box>
    </Dialog>
  );
}
