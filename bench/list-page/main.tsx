// A bench-only page: the money list's cards in the shared list, in a phone-sized scroll area
// under the pinned view switch, as the list screen draws them. `?count=N`. The list mounts
// after "Abrir lista" is pressed, so that opening it is measured from the press.
import '@fontsource/dm-sans/latin-400.css';
import '@fontsource/dm-sans/latin-500.css';
import '@fontsource/dm-sans/latin-700.css';
import { ThemeProvider } from '@mui/material/styles';
import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { RecordCardStyles } from '@/core/shared/presentation/lists/record-card';
import { VirtualCardList } from '@/core/shared/presentation/lists/virtual-card-list';
import { AppTheme } from '@/core/theme';
import type { Dinero } from '@/features/dinero/domain';
import { cardHeight, DineroVerticalList } from '@/features/dinero/presentation/widgets/dinero-card';

declare global {
  interface Window {
    /** The press on "Abrir lista" (event time, on the performance clock). */
    __openPressedAt?: number;
    /** The start of the frame after the one that first drew a card: it has been painted. */
    __firstCardAt?: number;
    __listReady?: boolean;
    /** Scrolls from the row `from` by each step, one a frame: the gaps between frames and the blank frames. */
    __scrollSteps?: (from: number, steps: readonly number[]) => Promise<{ gaps: number[]; blank: number }>;
    /** Sets the scroll offset to row `index` at once: ms until it is drawn under the header and painted. */
    __jumpTo?: (index: number) => Promise<number>;
  }
}

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 5000);
const headerHeight = 60;
const gap = 12;

const people = ['CARLOS ALBERTO RAMIREZ TORRES', 'MARIA ELENA QUISPE HUAMAN', 'JORGE LUIS MENDOZA SALAS'];
const estados = ['Digitado', 'Aprobado', 'Anulado'];

// Records as the server lists them; every third one attended (a card 7 px taller).
const records: Dinero[] = Array.from({ length: count }, (_, i) => ({
  IdReqDinero: i + 1,
  uu_id: `bench-${i}`,
  Codigo: `RD-${i + 1}`,
  Fecha: new Date(2026, i % 12, 1 + (i % 28)),
  nombre_jefe: people[i % people.length],
  usuario_comercial: people[(i + 1) % people.length],
  Atendido: i % 3 === 0 ? 1 : null,
  Importe: ((i * 37) % 5000) + 0.5,
  Estado: estados[i % estados.length],
}));

// Where each row starts in the list: the scroll offset that shows it first under the header.
const starts: number[] = [0];
for (const d of records) starts.push(starts.at(-1)! + cardHeight(d) + gap);

const noop = () => undefined;

const ViewSwitch = memo(function ViewSwitch() {
  return (
    <div
      style={{
        height: headerHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        background: '#E5E5E5',
      }}
    >
      <button type="button">Por Mí</button>
      <button type="button">Para Mí</button>
    </div>
  );
});

function Cards({ scrollRef }: { scrollRef: RefObject<HTMLElement | null> }) {
  const header = useMemo(() => <ViewSwitch />, []);
  const itemKey = useCallback((d: Dinero, i: number) => `${d.uu_id ?? ''}-${i}`, []);
  const renderItem = useCallback(
    (d: Dinero) => <DineroVerticalList dinero={d} mode="own" onEdit={noop} onAnular={noop} />,
    [],
  );
  return (
    <VirtualCardList
      items={records}
      scrollRef={scrollRef}
      label="Requerimientos"
      header={header}
      headerHeight={headerHeight}
      cardHeight={cardHeight}
      itemKey={itemKey}
      renderItem={renderItem}
      gap={gap}
    />
  );
}

/** Notes the start of the frame after the first one that holds a card. */
function watchFirstCard() {
  let seen = false;
  const look = (now: number) => {
    if (seen) {
      window.__firstCardAt = now;
      return;
    }
    seen = document.querySelector('article') !== null;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Points down the middle of the visible stretch, below the pinned header.
const probes = () => [0.1, 0.3, 0.5, 0.7, 0.9].map((f) => headerHeight + 10 + f * (innerHeight - headerHeight - 20));
const covered = () => probes().every((y) => document.elementFromPoint(innerWidth / 2, y)?.closest('[role="listitem"]'));

function expose(area: HTMLElement) {
  window.__scrollSteps = async (from, steps) => {
    area.scrollTop = starts[from]!;
    await pause(500);
    const gaps: number[] = [];
    let blank = 0;
    let last = await frame();
    for (const step of steps) {
      area.scrollTop += step;
      const now = await frame();
      gaps.push(now - last);
      last = now;
      if (!covered()) blank++;
    }
    return { gaps, blank };
  };
  window.__jumpTo = async (index) => {
    const from = performance.now();
    area.scrollTop = starts[index]!;
    const under = area.getBoundingClientRect().top + headerHeight;
    for (let n = 0; n < 600; n++) {
      await frame();
      const row = document.querySelector(`[role="listitem"][data-index="${index}"]`);
      // Drawn where it belongs in this frame; painted by the start of the next.
      if (row && Math.abs(row.getBoundingClientRect().top - under) <= 1) return (await frame()) - from;
    }
    return Number.NaN;
  };
}

function Page() {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  return (
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <RecordCardStyles />
      <div
        ref={(el) => {
          scrollRef.current = el;
          if (el) expose(el);
        }}
        style={{ height: '100dvh', overflowY: 'auto', background: '#E5E5E5' }}
      >
        {open ? (
          <Cards scrollRef={scrollRef} />
        ) : (
          <button
            type="button"
            onClick={(e) => {
              window.__openPressedAt = e.timeStamp;
              watchFirstCard();
              // As on the list screen, the cards come with the load's answer, in a task of their
              // own: not in the tap's, where React would also run their effects before the paint.
              setTimeout(() => setOpen(true), 0);
            }}
          >
            Abrir lista
          </button>
        )}
      </div>
    </ThemeProvider>
  );
}

// The cards' font is in before anything is measured: a fallback face would give them
// other heights than the estimates.
void Promise.all(['400 14px', '500 16px', '700 16px'].map((f) => document.fonts.load(`${f} "DM Sans"`))).then(() => {
  createRoot(document.getElementById('root')!).render(<Page />);
  window.__listReady = true;
});
