/*
 * Shows one requisition as a card and hands the whole record to the parent when an action is
 * pressed. The mode picks which person is named, and absent values are replaced by placeholder
 * texts. The Atendido mark tests for presence, so 0 also gets the green check, while null and
 * undefined give a dash. Anular is disabled once the state is 'Anulado', but Editar stays enabled.
 * The card keeps no state of its own, so a change appears when the parent passes a new record.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { cyan, green, grey, red } from '@mui/material/colors';
import { format } from 'date-fns';
import { memo } from 'react';
import { useTextStyles } from '../../../../core/theme';
import type { Dinero } from '../../domain';

/** Own requisitions show the authoriser; the authoriser's list shows the requester. */
export type CardMode = 'own' | 'authoriser';

/**
 * Matches the state text exactly, so 'aprobado' in lower case, an unknown state and undefined all
 * get the grey.
 */
export function estadoColor(estado: string | undefined): string {
  switch (estado) {
    case 'Digitado':
      return cyan[500];
    case 'Aprobado':
      return green[600];
    case 'Anulado':
      return red[600];
    default:
      return grey[500];
  }
}

/**
 * Tests for undefined and null rather than falsiness, so an Importe of 0 is shown as '0' and not
 * as 'no-valor'.
 */
const shown = (v: unknown, absent: string) => (v === undefined || v === null ? absent : String(v));

/**
 * The component is memoized, so the callbacks should keep their identity between renders to avoid
 * needless redraws, and a record changed in place would not be redrawn.
 */
export interface DineroVerticalListProps {
  dinero: Dinero;
  mode: CardMode;
  onEdit: (d: Dinero) => void;
  onAnular: (d: Dinero) => void;
}

/** One requisition card of the list. */
export const DineroVerticalList = memo(function DineroVerticalList({ dinero: d, mode, onEdit, onAnular }: DineroVerticalListProps) {
  const t = useTextStyles();
  const id = shown(d.IdReqDinero, 'no-code');
  // The date is written in local time with a two-digit year: 31 December 2024 gives '31/12/24'.
  const fecha = d.Fecha ? format(d.Fecha, 'dd/MM/yy') : 'no-fecha';
  const [personLabel, person] =
    mode === 'own'
      ? ['Autorizado', shown(d.nombre_jefe, 'nombre-jefe')]
      : ['Solicitante', shown(d.usuario_comercial, 'usuario-comercial')];
  return (
    <Card
      component="article"
      aria-label={`Requerimiento ${id}`}
      variant="outlined"
      sx={{ borderRadius: '15px', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Avatar sx={{ bgcolor: estadoColor(d.Estado), alignSelf: 'center' }} aria-hidden>
        <DescriptionIcon />
      </Avatar>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ ...t.subtitle, fontWeight: 700 }}>{id}</Typography>
        <Typography sx={t.smallSubtitle}>{fecha}</Typography>
      </Box>
      <Box>
        <Typography sx={t.smallSubtitle}>{personLabel}</Typography>
        <Typography sx={t.subtitle}>{person}</Typography>
      </Box>
      <Box>
        <Typography sx={t.smallSubtitle}>Atendido</Typography>
        {d.Atendido === undefined || d.Atendido === null ? (
          <Typography sx={t.subtitle}>-</Typography>
        ) : (
          <CheckCircleIcon sx={{ color: green[600] }} titleAccess="Atendido" />
        )}
      </Box>
      <Typography sx={t.subtitle}>{`Importe: ${shown(d.Importe, 'no-valor')}`}</Typography>
      <Typography sx={t.subtitle}>{`Estado: ${shown(d.Estado, 'vacío')}`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
        <Button startIcon={<EditIcon />} onClick={() => onEdit(d)} sx={{ textTransform: 'none' }}>
          Editar
        </Button>
        <Button
          startIcon={<DeleteIcon />}
          color="error"
          disabled={d.Estado === 'Anulado'}
          onClick={() => onAnular(d)}
          sx={{ textTransform: 'none' }}
        >
          Anular
        </Button>
      </Box>
    </Card>
  );
});
