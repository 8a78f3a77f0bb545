import { format } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { memo } from 'react';
import type { OutboxItem } from '@/core/shared/presentation/providers/outbox-provider';

/** "21/12/2026 09:05", in the phone's time, when the change was made there. */
const madeText = (at: number) => format(at, 'dd/MM/yyyy HH:mm', { locale: es });

export interface EnvioCardProps {
  readonly item: OutboxItem;
  /** What the change is, in words: "Requerimiento de dinero · Nuevo · Guardar". */
  readonly what: string;
  readonly onRetry: (item: OutboxItem) => void;
  readonly onDiscard: (item: OutboxItem) => void;
  /** A retry or a discard of this change is under way. */
  readonly busy: boolean;
}

/** One change to be sent: what it is, when it was made, its state, and for a refused one what can be done. */
export const EnvioCard = memo(function EnvioCard({ item, what, onRetry, onDiscard, busy }: EnvioCardProps) {
  const refused = item.state === 'refused';
  const madeAt = new Date(item.madeAt);
  return (
    <article className="rc-card" aria-label={what}>
      <p className="rc-bold">{what}</p>
      <p className="rc-small">
        Hecho el <time dateTime={madeAt.toISOString()}>{madeText(item.madeAt)}</time>
      </p>
      <p className={refused ? 'rc-bold rc-refused' : 'rc-bold'}>{item.stateText}</p>
      {refused && (
        <div className="rc-actions">
          <button type="button" className="rc-btn rc-retry" disabled={busy} onClick={() => onRetry(item)}>
            Reintentar
          </button>
          <button type="button" className="rc-btn rc-error" disabled={busy} onClick={() => onDiscard(item)}>
            Descartar
          </button>
        </div>
      )}
    </article>
  );
});
