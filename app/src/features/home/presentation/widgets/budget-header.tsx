import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PercentIcon from '@mui/icons-material/Percent';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { ReactNode } from 'react';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { errorText } from '@/core/shared/data/network/custom-error';
import { RetryPanel, ShareBar } from '@/core/shared/presentation/controls';
import { useHolderReaction } from '@/core/shared/presentation/helpers/use-holder-reaction';
import { useTextStyles } from '@/core/theme';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { budgetLevelText, budgetPercentage, budgetShare, soles } from '@/features/dinero/domain';
import { monthTitle } from '../helpers/budget-format';

// Only the 27 px bold amount is large text, which may use the soft light colour
// (4.2:1 on the light primary); everything smaller, the 19 px semi-bold title
// included, is pure white to reach 4.5:1.
const light = '#F3F2FF';
const white = '#FFFFFF';

/**
 * The colour paints just the icon's tile, while both texts stay white. The icon is hidden from
 * assistive technology because the label already names the figure; minWidth 0 lets long amounts
 * shrink within their grid cell.
 */
function Figure({ color, icon, label, value }: { color: string; icon: ReactNode; label: string; value: string }) {
  const t = useTextStyles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Box
        aria-hidden
        sx={{ bgcolor: color, color: '#FFFFFF', borderRadius: '10px', p: 0.75, display: 'flex', flexShrink: 0 }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ ...t.smallSubtitle, color: white }}>{label}</Typography>
        <Typography sx={{ ...t.subtitle, color: white, fontWeight: 700 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The month's share used, as a bar under the two figures; near the limit (from
 * 80 %) and past it the bar changes colour and a line says so.
 */
function BudgetBar({ acumulado, maximo }: { acumulado: number; maximo: number }) {
  const t = useTextStyles();
  const { share, percentage, level } = budgetShare(acumulado, maximo);
  const words = budgetLevelText[level];
  const used = percentage === '-' ? 'sin porcentaje' : `${percentage}%`;
  const Icon = level === 'over' ? ErrorOutlineIcon : WarningAmberIcon;
  return (
    <Box sx={{ gridColumn: '1 / -1', display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <ShareBar
        used={share}
        level={level}
        label={`Presupuesto usado: ${used} (${soles(acumulado)} de ${soles(maximo)})`}
        valueText={words ? `${used}, ${words}` : used}
        onPrimary
      />
      {words && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: white }}>
          <Icon aria-hidden fontSize="small" />
          <Typography sx={{ ...t.smallSubtitle, color: white, fontWeight: 700 }}>{capitalised(words)}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The area's budget for the month, in the home screen's header. A failed load
 * shows its retry control until the reaction has told why in a snackbar and
 * cleared the holder; the header then says what it holds (no figures), and the
 * refresh button asks again.
 */
export function BudgetHeader({ areaId }: { areaId: string }) {
  const t = useTextStyles();
  const [holder, state] = useHolder(MontosGetProvider);
  useHolderReaction(state, holder.resetResponse);

  let content: ReactNode;
  if (state.isLoading) {
    content = <CircularProgress aria-label="Cargando montos" sx={{ color: '#FFFFFF' }} />;
  } else if (state.error.hasError) {
    content = (
      <RetryPanel
        message={errorText(state.error)}
        messageSx={{ color: white }}
        buttonColor="primary.dark"
        onRetry={() => void holder.getMontos(areaId)}
      />
    );
  } else if (!state.montos) {
    content = (
      <Typography sx={{ ...t.subtitle, color: '#FFFFFF', textAlign: 'center', px: 3 }}>
        No se encontraron montos para el área seleccionada
      </Typography>
    );
  } else {
    const { acumulado, maximo } = state.montos;
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, width: '100%', px: 2.5 }}>
        <Typography component="h1" sx={{ ...t.title, color: white, m: 0 }}>
          Presupuesto Área
        </Typography>
        <Typography sx={{ ...t.header, color: light }}>{soles(maximo)}</Typography>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 1.5,
            width: '100%',
            maxWidth: 380,
            bgcolor: 'rgba(0, 0, 0, 0.15)',
            borderRadius: '14px',
            p: 1.5,
          }}
        >
          <Figure color="#2E7D32" icon={<ArrowUpwardIcon />} label="Monto atendido" value={soles(acumulado)} />
          <Figure
            color="#C62828"
            icon={<PercentIcon />}
            label="Porcentaje"
            value={budgetPercentage(acumulado, maximo)}
          />
          <BudgetBar acumulado={acumulado} maximo={maximo} />
        </Box>
        <Typography sx={{ ...t.subtitle, color: white }}>En {monthTitle(new Date())}</Typography>
      </Box>
    );
  }
  return (
    <Box
      component="section"
      aria-label="Presupuesto del área"
      aria-busy={state.isLoading}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', pt: 6 }}
    >
      {content}
    </Box>
  );
}
