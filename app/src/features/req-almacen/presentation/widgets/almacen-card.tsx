import CircularProgress from '@mui/material/CircularProgress';
import { pendingText } from '@/core/shared/presentation/lists/pending-records';
import { memo, useState } from 'react';
import { estadoColor, shortDate, shownOr as shown } from '@/core/shared/presentation/lists/record-card';
import { useHolderState } from '@/core/shared/presentation/providers/holder';
import type { ReqAlmacenCab } from '@/features/req-almacen/domain';
import { ReqDetGetDetalleProvider } from '../providers/req-det-providers';

/**
 * The drawn height of a card whose texts fit on one line each: borders and
 * padding, avatar, code row, two labelled names, the state, the buttons and five gaps.
 */
export const almacenCardHeight = () => 300;

export interface AlmacenCardProps {
  readonly cab: ReqAlmacenCab;
  /** Given the card's own line holder, whose progress the card shows. */
  readonly onEdit: (cab: ReqAlmacenCab, lines: ReqDetGetDetalleProvider) => void;
  readonly onAnular: (cab: ReqAlmacenCab) => void;
  /** An annulment is under way (from its question to its answer): every card's "Anular" waits. */
  readonly anulando?: boolean;
  /** Changes made on the phone still wait to reach the server. */
  readonly pending?: boolean;
}

/** One requisition of the list (needs `RecordCardStyles` on the page). */
export const AlmacenCard = memo(function AlmacenCard({
  cab,
  onEdit,
  onAnular,
  anulando = false,
  pending = false,
}: AlmacenCardProps) {
  // The card's lines are loaded by a holder of its own, gone with the card.
  const [lines] = useState(() => new ReqDetGetDetalleProvider());
  const { isLoading } = useHolderState(lines);
  const code = cab.IdRequisicion || 'no-code';
  return (
    <article className="rc-card" aria-label={`Requisición ${code}`}>
      <div className="rc-avatar" style={{ backgroundColor: estadoColor(cab.Estado) }} aria-hidden="true" />
      <div className="rc-row">
        <p className="rc-bold">{code}</p>
        <p className="rc-bold">{cab.Fecha ? shortDate(cab.Fecha) : 'no-fecha'}</p>
      </div>
      <div>
        <p className="rc-small">Solicitante:</p>
        <p>{shown(cab.Solicitante, 'vacío')}</p>
      </div>
      <div>
        <p className="rc-small">Autorizado:</p>
        <p>{shown(cab.AutorizadoPor, 'vacío')}</p>
      </div>
      <p>{`Estado: ${shown(cab.Estado, 'vacío')}`}</p>
      {pending && <p className="rc-small rc-pending">{pendingText}</p>}
      <div className="rc-actions">
        {isLoading ? (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              minWidth: 88,
              minHeight: 48,
            }}
          >
            <CircularProgress size={24} aria-label="Cargando artículos" />
          </span>
        ) : (
          <button type="button" className="rc-btn rc-edit" onClick={() => onEdit(cab, lines)}>
            Editar
          </button>
        )}
        <button
          type="button"
          className="rc-btn rc-error"
          disabled={cab.Estado === 'Anulado' || anulando}
          onClick={() => onAnular(cab)}
        >
          Anular
        </button>
      </div>
    </article>
  );
});
