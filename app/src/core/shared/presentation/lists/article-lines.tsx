import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import type { Key, ReactNode } from 'react';
import { useTextStyles } from '@/core/theme';
import { FadeInRight } from '../controls/animations';
import { CustomDialogs } from '../helpers/custom-dialogs';
import { useOneAtATime } from '../helpers/use-one-at-a-time';

/** The question before an article line is deleted; true when the user chose "Eliminar". */
export const confirmArticleRemoval = (backgroundColor: string): Promise<boolean> =>
  CustomDialogs.showConfirm({
    title: 'Eliminar Artículo',
    message: '¿Está seguro que desea eliminar el artículo?',
    confirmLabel: 'Eliminar',
    cancelLabel: 'Cerrar',
    backgroundColor,
  });

/** A key per line object: removing one line does not rebuild (and animate again) the cards after it. */
const lineKeys = new WeakMap<object, number>();
let lastKey = 0;
function keyByIdentity(line: object): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = ++lastKey;
    lineKeys.set(line, key);
  }
  return key;
}

export interface ArticleStripProps<T extends object> {
  readonly lines: readonly T[];
  /** The strip's accessible name ("Artículos de la entrega"). */
  readonly label: string;
  /** "Agregar": opens the editor for a new line. */
  readonly onAdd: () => void;
  readonly renderLine: (line: T) => ReactNode;
  /** Each card's key; by default the line object itself. */
  readonly keyOf?: (line: T, index: number) => Key;
  /** The line editor, drawn after the strip while it is open. */
  readonly children?: ReactNode;
}

/**
 * A form's article lines: the "Artículos" row with "Agregar", then "No hay artículos"
 * or a horizontal strip half the screen high, each card sliding in from the right.
 */
export function ArticleStrip<T extends object>({
  lines,
  label,
  onAdd,
  renderLine,
  keyOf = keyByIdentity,
  children,
}: ArticleStripProps<T>) {
  const t = useTextStyles();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={t.subtitle}>
          Artículos
        </Typography>
        <Button startIcon={<AddIcon />} sx={{ textTransform: 'none' }} onClick={onAdd}>
          Agregar
        </Button>
      </Box>
      {lines.length === 0 ? (
        <Typography sx={{ ...t.subtitle, textAlign: 'center', py: 3 }}>No hay artículos</Typography>
      ) : (
        <Box
          role="list"
          aria-label={label}
          sx={{ height: '50vh', display: 'flex', gap: 1.5, overflowX: 'auto', overflowY: 'hidden', py: 1 }}
        >
          {lines.map((line, i) => (
            <Box role="listitem" key={keyOf(line, i)} sx={{ flexShrink: 0, height: '100%' }}>
              <FadeInRight sx={{ height: '100%' }}>{renderLine(line)}</FadeInRight>
            </Box>
          ))}
        </Box>
      )}
      {children}
    </Box>
  );
}

export interface ArticleLineCardProps {
  /** The card's accessible name follows "Artículo ". */
  readonly label: string;
  readonly codigo: string;
  readonly articulo: string;
  readonly unidadMedida: string;
  readonly cantidad: string;
  readonly glosa: string;
  readonly onEdit: () => void;
  /** The question and the delete; the bin waits for both, so a tap in between does nothing. */
  readonly onRemove: () => unknown;
}

const roundButton = (color: string) => ({
  bgcolor: color,
  color: '#FFFFFF',
  '&:hover': { bgcolor: color },
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
});

/** One article line in the strip: code, name, unit, quantity and note, a green pencil and a red bin. */
export function ArticleLineCard({
  label,
  codigo,
  articulo,
  unidadMedida,
  cantidad,
  glosa,
  onEdit,
  onRemove,
}: ArticleLineCardProps) {
  const t = useTextStyles();
  const text = { ...t.smallSubtitle, overflowWrap: 'anywhere' } as const;
  const [remove, removing] = useOneAtATime(onRemove);
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`Artículo ${label}`}
      sx={{
        width: 200,
        height: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        borderRadius: '15px',
      }}
    >
      <Typography sx={text}>{`Código: ${codigo}`}</Typography>
      <Typography sx={{ ...text, fontWeight: 700 }}>Artículo:</Typography>
      <Typography sx={text}>{articulo}</Typography>
      <Typography sx={text}>{`Unidad Medida: ${unidadMedida}`}</Typography>
      <Typography sx={text}>{`Cantidad: ${cantidad}`}</Typography>
      <Typography sx={{ ...text, fontWeight: 700 }}>Glosa:</Typography>
      <Typography sx={{ ...t.smallSubtitle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {glosa}
      </Typography>
      <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
        <IconButton aria-label="Editar artículo" onClick={onEdit} sx={roundButton(green[800])}>
          <EditIcon />
        </IconButton>
        <IconButton
          aria-label="Eliminar artículo"
          onClick={() => remove()}
          disabled={removing}
          sx={roundButton(red[700])}
        >
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
}
