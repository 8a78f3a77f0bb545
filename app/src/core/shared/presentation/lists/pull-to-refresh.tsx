import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';

/** Pulled distance (px) past which letting go refreshes. */
const pullThreshold = 70;
const maxPull = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown> | void;
  /** The scrolling element; the pull starts only when it is at its top. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Names the scroll area for tests and measurements. */
  testId?: string;
  children: ReactNode;
}

// Plain elements with fixed styles: this wraps the list and redraws on every step of a pull.
const frameStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' };
const indicatorStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  display: 'flex',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * A scroll area that refreshes when dragged down from its top with a finger,
 * as phone lists do. The indicator follows the finger and spins while the
 * refresh runs.
 */
export function PullToRefresh({ onRefresh, scrollRef, testId, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const finish = async () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < pullThreshold || refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };

  const shown = refreshing ? pullThreshold : pull;
  return (
    <div style={frameStyle}>
      {shown > 0 && (
        <div
          role="status"
          aria-label={
            refreshing ? 'Actualizando' : pull >= pullThreshold ? 'Suelte para actualizar' : 'Deslice para actualizar'
          }
          style={{ ...indicatorStyle, transform: `translateY(${Math.min(shown, maxPull) / 2}px)` }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 3, p: 1, display: 'flex' }}>
            {refreshing ? (
              <CircularProgress size={24} />
            ) : (
              <ArrowDownwardIcon
                color="primary"
                style={{ transform: `rotate(${pull >= pullThreshold ? 180 : 0}deg)`, transition: 'transform 150ms' }}
              />
            )}
          </Box>
        </div>
      )}
      <div
        ref={scrollRef}
        data-testid={testId}
        style={scrollStyle}
        onTouchStart={(e) => {
          const el = scrollRef.current;
          start.current = el && el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
        }}
        onTouchMove={(e) => {
          if (start.current === undefined) return;
          const dy = e.touches[0]!.clientY - start.current;
          setPull(dy > 0 ? Math.min(dy, maxPull) : 0);
        }}
        onTouchEnd={() => void finish()}
        onTouchCancel={() => {
          start.current = undefined;
          setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
