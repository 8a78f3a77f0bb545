import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { useHolder, type HolderType } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import { noMatchText, type ListFilterProvider } from './list-filter';

const filterLabel = 'Buscar por código, nombre o estado';

/**
 * False until the frame that shows the component has been painted, then true, from a
 * render in a task of its own (after the screen's other first tasks, such as its first load).
 */
function useDrawnAfterPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A transition: the field's render yields to input in slices instead of one long task.
    const later = () => (timer = setTimeout(() => startTransition(() => setReady(true)), 0));
    if (typeof requestAnimationFrame === 'undefined') {
      later();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(later);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

/** The filter field above a list's cards: filters as the user types; the cross empties it. */
export const ListFilterField = memo(function ListFilterField({ filter }: { filter: HolderType<ListFilterProvider> }) {
  const [holder, { query }] = useHolder(filter);
  const t = useTextStyles();
  const extras = useThemeExtras();
  const theme = useTheme();
  const input = useRef<HTMLInputElement>(null);
  const ready = useDrawnAfterPaint();
  // Its box, in plain elements of the same size, in the task that puts the screen up: the
  // field's own styles are built and inserted in the next one, so that neither runs long.
  if (!ready) {
    return (
      <div aria-hidden style={{ padding: '8px 16px 4px' }}>
        <div
          style={{
            boxSizing: 'content-box',
            height: 48,
            borderRadius: 24,
            border: `1px solid ${theme.palette.divider}`,
            background: extras.textboxColor,
          }}
        />
      </div>
    );
  }
  return (
    <Box role="search" sx={{ px: 2, pt: 1, pb: 0.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          pl: 1.5,
          borderRadius: '24px',
          bgcolor: extras.textboxColor,
          border: 1,
          borderColor: 'divider',
          '&:focus-within': { borderColor: 'primary.main' },
        }}
      >
        <SearchIcon aria-hidden sx={{ color: 'text.secondary', mr: 1 }} />
        <InputBase
          inputRef={input}
          value={query}
          onChange={(e) => holder.setQuery(e.target.value)}
          placeholder={filterLabel}
          inputProps={{ 'aria-label': filterLabel, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
          sx={{
            flex: 1,
            ...t.smallSubtitle,
            color: extras.textColor,
            // The hint must stay readable: the default placeholder is too faint for 4.5:1.
            '& input::placeholder': { color: 'text.secondary', opacity: 1 },
          }}
        />
        {/* Always there, hidden while empty: mounting it would cost the first key typed. */}
        <IconButton
          aria-label="Limpiar filtro"
          onClick={() => {
            holder.setQuery('');
            input.current?.focus();
          }}
          sx={{ width: 48, height: 48, color: 'text.secondary', visibility: query === '' ? 'hidden' : 'visible' }}
        >
          <ClearIcon />
        </IconButton>
      </Box>
    </Box>
  );
});

/** What a filtered list shows when nothing matched, announced to screen readers. */
export function NoMatchText({ query, estado = '' }: { query: string; estado?: string }) {
  const t = useTextStyles();
  return (
    <Typography role="status" sx={{ ...t.subtitle, textAlign: 'center', p: 3, overflowWrap: 'anywhere' }}>
      {noMatchText(query, estado)}
    </Typography>
  );
}
