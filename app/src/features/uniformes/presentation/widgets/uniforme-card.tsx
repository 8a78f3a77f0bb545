import CircularProgress from '@mui/material/CircularProgress';
import { memo, useState } from 'react';
import { useHolderState } from '@/core/shared/presentation/providers/holder';
import { pendingText } from '@/core/shared/presentation/lists/pending-records';
import { estadoColor, shortDate, shownOr as shown } from '@/core/shared/presentation/lists/record-card';
import type { UniformeModel } from '@/features/uniformes/domain';
import { shownCodigo } from '../providers/uniforme-form-provider';
import { ArticuloGetProvider } from '../providers/uniforme-list-providers';

/**
 * The drawn height of a card whose texts fit on one line each: borders, padding,
 * avatar, five gaps, the code row, two labelled names, the state and the buttons.
 */
export const uniformeCardHeight = () => 300;

export interface UniformeCardProps {
  readonly uniforme: UniformeModel;
  /** Opens the delivery; it loads the lines with the card's own holder. */
  readonly onEdit: (u: UniformeModel, lines: ArticuloGetProvider) => void;
  readonly onAnular: (u: UniformeModel) => void;
  /** An annulment is under way (from its question to its answer): every card's "Anular" waits. */
  readonly anulando?: boolean;
  /** Changes of the delivery wait in the outbox. */
  readonly pending?: boolean;
}

/** One delivery of the list (needs `RecordCardStyles` on the page). */
export const UniformeCard = memo(function UniformeCard({
  uniforme: u,
  onEdit,
  onAnular,
  anulando = false,
  pending = false,
}: UniformeCardProps) {
  // Each card loads its own lines, so two cards opened at once show their own progress.
  const [lines] = useState(() => new ArticuloGetProvider());
  const { isLoading } = useHolderState(lines);
  const codigo = shown(u.Codigo && shownCodigo(u.Codigo), 'no-code');
  return (
    <article className="rc-card" aria-label={`Entrega ${codigo}`}>
      <div className="rc-avatar" style={{ backgroundColor: estadoColor(u.Estado) }} aria-hidden="true" />
      <div className="rc-row">
        <p className="rc-bold">{codigo}</p>
        <p className="rc-bold">{u.Fecha ? shortDate(u.Fecha) : 'no-fecha'}</p>
      </div>
      <div>
        <p className="rc-small">Solicitante:</p>
        <p>{shown(u.Solicitante, 'vacío')}</p>
      </div>
      <div>
        <p className="rc-small">Autorizado:</p>
        <p>{shown(u.Autoriza, 'vacío')}</p>
      </div>
      <p>{`Estado: ${shown(u.Estado, 'vacío')}`}</p>
      {pending && <p className="rc-pending">{pendingText}</p>}
      <div className="rc-actions">
        {isLoading ? (
          <span
            style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 96, height: 48 }}
          >
            <CircularProgress size={24} aria-label={`Cargando artículos de ${codigo}`} />
          </span>
        ) : (
          <button type="button" className="rc-btn rc-edit" onClick={() => onEdit(u, lines)}>
            Editar
          </button>
        )}
        <button
          type="button"
          className="rc-btn rc-error"
          disabled={u.Estado === 'Anulado' || anulando}
          onClick={() => onAnular(u)}
        >
          Anular
        </button>
      </div>
    </article>
  );
});
