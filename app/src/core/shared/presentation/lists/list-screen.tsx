import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useLocation } from 'react-router';
import { errorText, type CustomError } from '@/core/shared/data/network/custom-error';
import { keptLine } from '@/core/shared/data/offline/kept-data';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import type { HolderType } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import { useFilteredItems, type FilterFields, type ListFilterProvider } from './list-filter';
import { ListFilterField, NoMatchText } from './list-filter-views';
import { isAhead, takeAhead } from './load-ahead';
import { PullToRefresh } from './pull-to-refresh';
import { RecordCardStyles, useWarmCardIcons } from './record-card';
import { StateBody, useFirstLoad, useShownState } from './state-body';
import { VirtualCardList } from './virtual-card-list';

/** What the frame reads of a list holder's state. */
export interface ListState {
  readonly isLoading: boolean;
  readonly error: CustomError;
  /** The records are the copy kept on the phone at this time (ms since 1970), not the server's answer. */
  readonly keptAt?: number;
}

/** A row pinned above the cards while they scroll, with its drawn height (the cards start under it). */
export interface PinnedRow {
  readonly node: ReactNode;
  readonly height: number;
}

/**
 * The list's add button: "Nuevo" at the end of the caption row, named "Nuevo, <what>"
 * (the name starts with the text it shows, so voice control finds it by what it shows);
 * or a floating plus named `name`, shown only over a list that loaded.
 */
export type AddAction =
  | { readonly kind: 'button'; readonly what: string; readonly onAdd: () => void }
  | { readonly kind: 'fab'; readonly name: string; readonly onAdd: () => void };

export interface ListScreenProps<S extends ListState, T> {
  readonly title: string;
  /** "Actualizar" in the title bar. */
  readonly refreshButton?: boolean;
  /** The caption of the row under the title bar ("Req. de almacén"); an add `button` stands at its end. */
  readonly caption?: string;
  readonly add: AddAction;
  /** The list holder's state, as it is now. */
  readonly state: S;
  /** Loads the list again: "Reintentar", pulling down, "Actualizar". */
  readonly load: () => Promise<unknown>;
  /**
   * What the first display starts besides the list's load, after it (the exchange rate).
   * The first display's load is `load` after the first frame, or the one the menu started at
   * the tap (`load-ahead.ts`).
   */
  readonly withFirstLoad?: () => unknown;
  /** The records the cards show, from the state drawn (the same array while the state is the same). */
  readonly records: (shown: S) => readonly T[];
  /** Nothing to show: the `emptyText` instead of the cards. No records, unless given. */
  readonly isEmpty?: (shown: S) => boolean;
  readonly emptyText: string;
  readonly filter: HolderType<ListFilterProvider>;
  readonly filterFields: FilterFields<T>;
  /** Pinned above the cards, in this order: the view pills, then the state chips. */
  readonly views?: (shown: S) => PinnedRow;
  readonly chips?: (shown: S) => PinnedRow;
  /** The cards' list: its accessible name, each card's height and key, the card, the space under each. */
  readonly label: string;
  readonly cardHeight: (item: T) => number;
  readonly itemKey: (item: T, index: number) => string;
  /** Draws one memoised card; keep it and the handlers it gives stable, or every card redraws with the list. */
  readonly renderItem: (item: T) => ReactNode;
  readonly gap?: number;
  /** Names the scroll area for tests and measurements. */
  readonly testId: string;
}

const bottomSpace = <Box sx={{ height: 88 }} />;

const RefreshAction = memo(function RefreshAction({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Actualizar" disabled={loading} onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
});

const CaptionRow = memo(function CaptionRow({ caption, add }: { caption: string; add: AddAction }) {
  const t = useTextStyles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
      <Typography component="h2" sx={{ ...t.subtitle, fontWeight: 600 }}>
        {caption}
      </Typography>
      {add.kind === 'button' && (
        <Button startIcon={<AddIcon />} aria-label={`Nuevo, ${add.what}`} onClick={add.onAdd}>
          Nuevo
        </Button>
      )}
    </Box>
  );
});

/**
 * Above the cards of a copy kept on the phone, after a load without signal:
 * when it was kept, the list's own error text and its retry.
 */
const KeptBanner = memo(function KeptBanner({
  keptAt,
  error,
  onRetry,
}: {
  keptAt: number;
  error: CustomError;
  onRetry: () => void;
}) {
  const t = useTextStyles();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderTop: 1,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...t.subtitle, fontWeight: 600 }}>{keptLine(keptAt)}</Typography>
        <Typography sx={t.smallSubtitle}>{errorText(error)}</Typography>
      </Box>
      <Button variant="outlined" onClick={onRetry} sx={{ textTransform: 'none', flexShrink: 0 }}>
        Reintentar
      </Button>
    </Box>
  );
});

const AddFab = memo(function AddFab({ name, onAdd }: { name: string; onAdd: () => void }) {
  return (
    <Fab color="primary" aria-label={name} onClick={onAdd} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <AddIcon />
    </Fab>
  );
});

interface ListCardsProps<T> {
  readonly items: readonly T[];
  readonly filter: HolderType<ListFilterProvider>;
  readonly fields: FilterFields<T>;
  /** The pinned rows, one after the other, and their height together; none without rows. */
  readonly header?: ReactNode;
  readonly headerHeight: number;
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly label: string;
  readonly cardHeight: (item: T) => number;
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly gap?: number;
}

/**
 * The cards the filter lets through, under the pinned rows; the text saying none
 * matched when none did. Only this part redraws as the user types.
 */
function ListCards<T>({ items, filter, fields, ...list }: ListCardsProps<T>) {
  const shown = useFilteredItems(filter, items, fields);
  // A list without pinned rows shows only the text; with them, the rows stay (the view can be switched).
  const cards = shown.noMatch && list.header === undefined ? null : <VirtualCardList items={shown.items} {...list} />;
  return (
    <>
      {cards}
      {shown.noMatch && <NoMatchText query={shown.query} estado={shown.estado} />}
    </>
  );
}

type BodyProps<S extends ListState, T> = Omit<
  ListScreenProps<S, T>,
  'title' | 'refreshButton' | 'caption' | 'add' | 'state' | 'load' | 'withFirstLoad' | 'testId'
> & {
  /** The state drawn (it may trail the holder's by a render) and whether the list still loads. */
  readonly shown: S;
  readonly loading: boolean;
  /** The records are a kept copy: their failure is told above them, not instead of them. */
  readonly kept: boolean;
  readonly onRetry: () => void;
  readonly scrollRef: RefObject<HTMLElement | null>;
};

/** The list's state, or its cards under the pinned rows; drawn again only when what it is given changes. */
const ListBody = memo(function ListBody<S extends ListState, T>({
  shown,
  loading,
  kept,
  onRetry,
  records,
  isEmpty,
  emptyText,
  filterFields,
  views,
  chips,
  ...cards
}: BodyProps<S, T>) {
  const items = records(shown);
  const pinned = [views?.(shown), chips?.(shown)].filter((row) => row !== undefined);
  return (
    <StateBody
      loading={loading}
      error={kept ? undefined : shown.error}
      onRetry={onRetry}
      empty={isEmpty ? isEmpty(shown) : items.length === 0}
      emptyText={emptyText}
      minHeight="50vh"
    >
      <RecordCardStyles />
      <ListCards
        items={items}
        fields={filterFields}
        header={pinned.length === 0 ? undefined : pinned.map((row, i) => <Fragment key={i}>{row.node}</Fragment>)}
        headerHeight={pinned.reduce((sum, row) => sum + row.height, 0)}
        {...cards}
      />
    </StateBody>
  );
}) as <S extends ListState, T>(props: BodyProps<S, T>) => ReactNode;

/**
 * Starts the first display's load after its first frame, unless the menu started it at the
 * tap: then the screen has its load from the first render on and only takes it over.
 */
function useListFirstLoad(load: () => Promise<unknown>, also: (() => unknown) | undefined): boolean {
  const { state } = useLocation();
  const [ahead] = useState(() => isAhead(load, state));
  const first = useCallback(() => {
    if (!takeAhead(load, state)) void load();
    also?.();
  }, [load, also, state]);
  return useFirstLoad(first) || ahead;
}

/**
 * The frame of a list screen: the title bar, the caption row with "Nuevo" (or a
 * floating add button), the filter, and the scroll area that pulls to refresh,
 * holding the list's state (spinner, "Reintentar", the empty text) or its cards
 * under the pinned rows. A module gives its texts, its holder's state and load,
 * its records, filter fields and cards.
 *
 * The cards' sheet and icons are prepared while the list loads, the filter field
 * is drawn a frame after the rest, the first frame of the cards draws only those
 * in view, and the body is built again only when the state drawn changes.
 */
export function ListScreen<S extends ListState, T>({
  title,
  refreshButton = false,
  caption,
  add,
  state,
  load,
  withFirstLoad,
  testId,
  ...list
}: ListScreenProps<S, T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useWarmCardIcons();
  // Until the first load has started the screen shows the spinner, not the empty text or
  // the list of an earlier visit.
  const started = useListFirstLoad(load, withFirstLoad);
  const { shown, loading } = useShownState(state, started);
  // Records already on screen (an earlier load, or the copy kept on the phone) stay while the list
  // loads again, under a bar; the spinner is for a list with nothing to show yet.
  const hasRecords = started && !(list.isEmpty ? list.isEmpty(shown) : list.records(shown).length === 0);
  const kept = shown.keptAt !== undefined && shown.error.errorType !== undefined ? shown.keptAt : undefined;
  const refreshing = loading && hasRecords && (shown.error.errorType === undefined || kept !== undefined);
  const failed = !loading && shown.error.errorType !== undefined && kept === undefined;
  const reload = useCallback(() => void load(), [load]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <TitleBar
        title={title}
        actions={refreshButton ? <RefreshAction loading={state.isLoading} onRefresh={reload} /> : undefined}
      />
      {caption !== undefined && <CaptionRow caption={caption} add={add} />}
      <ListFilterField filter={list.filter} />
      {refreshing ? (
        <LinearProgress aria-label="Actualizando" sx={{ flexShrink: 0 }} />
      ) : (
        kept !== undefined && <KeptBanner keptAt={kept} error={shown.error} onRetry={reload} />
      )}
      <PullToRefresh scrollRef={scrollRef} onRefresh={load} testId={testId}>
        <ListBody
          {...list}
          shown={shown}
          loading={loading && !refreshing}
          kept={kept !== undefined}
          onRetry={reload}
          scrollRef={scrollRef}
        />
        {bottomSpace}
      </PullToRefresh>
      {add.kind === 'fab' && !loading && !failed && <AddFab name={add.name} onAdd={add.onAdd} />}
    </Box>
  );
}
