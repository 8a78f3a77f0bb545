import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useMemo, useRef } from 'react';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useHolder, useHolderFields } from '@/core/shared/presentation/providers/holder-scope';
import { ShareBar } from '@/core/shared/presentation/controls';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import {
  budgetLevelText,
  budgetPercentage,
  budgetWithRequest,
  MonedaStatus,
  soles,
  type BudgetWithRequest,
  type MontosGetModel,
} from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroFormMontosProvider, MontosGetProvider } from '../providers/montos-get-provider';

const fields = ['idArea', 'importe', 'moneda'] as const;

/** An area id text that names an area ("0" is none chosen). */
const isArea = (idArea: string) => /^\d+$/.test(idArea) && idArea !== '0';

export interface BudgetLineFigures extends BudgetWithRequest {
  readonly montos: MontosGetModel;
}

/**
 * The month's figures of the requisition's area with its amount added, or
 * nothing when the area has none. The user's own area takes the figures the home
 * screen's header shows; another area's are asked for each time the form opens.
 * The line follows the amount a frame behind the keys: the key's own frame shows
 * the amount typed without waiting for the line.
 */
export function useBudgetLine(): BudgetLineFigures | undefined {
  const { idArea, importe, moneda } = useHolderFields(DineroFormProvider, fields, { afterPaint: true });
  const [, home] = useHolder(MontosGetProvider);
  const [other, otherState] = useHolder(DineroFormMontosProvider);
  const own = home.idArea === idArea && home.montos !== undefined;
  const asked = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (own || !isArea(idArea) || asked.current === idArea) return;
    asked.current = idArea;
    void other.getMontos(idArea);
  }, [own, idArea, other]);
  // A failure only costs the line; an expired session still goes to its dialog.
  useHolderReaction(otherState, other.resetResponse, { showErrors: false });

  const montos = own ? home.montos : otherState.idArea === idArea ? otherState.montos : undefined;
  const counted = moneda !== MonedaStatus.dolaresAmericanos;
  return useMemo(
    () => (montos && isArea(idArea) ? { montos, ...budgetWithRequest(montos, importe.value, counted) } : undefined),
    [montos, idArea, importe.value, counted],
  );
}

/** The ids of the line's two texts, for the amount field's description. */
export const budgetLineIds = (id: string) => `${id}-figures ${id}-share`;

/**
 * Under the amount: the month's budget of the area, what is already attended
 * and the share this request would bring it to, with a bar of both (the
 * request's part striped); near the limit and past it the bar changes colour and
 * the share says so in words. The share is a polite live region, so a screen
 * reader tells the new share as the amount is typed.
 */
export const DineroBudgetLine = memo(function DineroBudgetLine({ id, line }: { id: string; line: BudgetLineFigures }) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const { montos, percentage, over, counted, level, usedShare, totalShare } = line;
  const words = budgetLevelText[level];
  const attended = `${budgetPercentage(montos.acumulado, montos.maximo)}%`;
  const share = counted
    ? `Con este requerimiento: ${percentage}%`
    : `Atendido: ${percentage}% (el importe en dólares no se suma)`;
  return (
    <Box
      component="section"
      aria-label="Presupuesto del área"
      sx={{ mt: -1, px: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography id={`${id}-figures`} sx={{ ...t.smallSubtitle, color: extras.textColor }}>
        {`Presupuesto Área: ${soles(montos.maximo)} · Monto atendido: ${soles(montos.acumulado)}`}
      </Typography>
      <ShareBar
        still
        used={usedShare}
        added={totalShare - usedShare}
        level={level}
        label={counted ? `Atendido ${attended}, con este requerimiento ${percentage}%` : `Atendido ${attended}`}
        valueText={words ? `${percentage}%, ${words}` : `${percentage}%`}
      />
      <Typography
        id={`${id}-share`}
        role="status"
        sx={{ ...t.smallSubtitle, fontWeight: 700, color: over ? 'error.main' : extras.textColor }}
      >
        {words ? `${share} (${words})` : share}
      </Typography>
    </Box>
  );
});
