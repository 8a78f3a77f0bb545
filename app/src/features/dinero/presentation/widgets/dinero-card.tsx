import { memo } from 'react';
import { estadoColor, shortDate, shownOr as shown } from '@/core/shared/presentation/lists/record-card';
import { pendingText } from '@/core/shared/presentation/lists/pending-records';
import type { Dinero } from '@/features/dinero/domain';

/** Own requisitions show the authoriser; the authoriser's list shows the requester. */
type CardMode = 'own' | 'authoriser';

/**
 * The drawn height of a card whose texts fit on one line each: borders, padding, avatar,
 * seven gaps and rows (the attended mark is 7 px taller than the "-" that replaces it).
 */
export const cardHeight = (d: Dinero) => (d.Atendido === undefined || d.Atendido === null ? 332 : 339);

export interface DineroVerticalListProps {
  dinero: Dinero;
  mode: CardMode;
  onEdit: (d: Dinero) => void;
  onAnular: (d: Dinero) => void;
  /** An annulment is under way (this card's or another's). */
  anulando?: boolean;
  /** Changes made on the phone still wait to reach the server. */
  pending?: boolean;
}

/** One requisition card of the list (needs `RecordCardStyles` on the page). */
export const DineroVerticalList = memo(function DineroVerticalList({
  dinero: d,
  mode,
  onEdit,
  onAnular,
  anulando = false,
  pending = false,
}: DineroVerticalListProps) {
  const id = shown(d.IdReqDinero, 'no-code');
  const fecha = d.Fecha ? shortDate(d.Fecha) : 'no-fecha';
  const [personLabel, person] =
    mode === 'own'
      ? ['Autorizado', shown(d.nombre_jefe, 'nombre-jefe')]
      : ['Solicitante', shown(d.usuario_comercial, 'usuario-comercial')];
  return (
    <article className="rc-card" aria-label={`Requerimiento ${id}`}>
      <div className="rc-avatar" style={{ backgroundColor: estadoColor(d.Estado) }} aria-hidden="true" />
      <div className="rc-row">
        <p className="rc-bold">{id}</p>
        <p className="rc-small">{fecha}</p>
      </div>
      <div>
        <p className="rc-small">{personLabel}</p>
        <p>{person}</p>
      </div>
      <div>
        <p className="rc-small">Atendido</p>
        {d.Atendido === undefined || d.Atendido === null ? (
          <p>-</p>
        ) : (
          <span className="rc-attended" role="img" aria-label="Atendido" title="Atendido" />
        )}
      </div>
      <p>{`Importe: ${shown(d.Importe, 'no-valor')}`}</p>
      <p>{`Estado: ${shown(d.Estado, 'vacío')}`}</p>
      {pending && <p className="rc-small rc-pending">{pendingText}</p>}
      <div className="rc-actions">
        <button type="button" className="rc-btn rc-edit" onClick={() => onEdit(d)}>
          Editar
        </button>
        <button
          type="button"
          className="rc-btn rc-error"
          disabled={d.Estado === 'Anulado' || anulando}
          onClick={() => onAnular(d)}
        >
          Anular
        </button>
      </div>
    </article>
  );
});
