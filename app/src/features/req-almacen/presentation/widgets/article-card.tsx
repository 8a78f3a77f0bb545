import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { memo } from 'react';
import { useTextStyles } from '@/core/theme';
import type { ReqAlmacenDet } from '@/features/req-almacen/domain';

export interface ArticleCardProps {
  readonly line: ReqAlmacenDet;
  readonly onEdit: (line: ReqAlmacenDet) => void;
  readonly onRemove: (line: ReqAlmacenDet) => void;
}

const roundButton = (color: string) => ({
  bgcolor: color,
  color: '#FFFFFF',
  '&:hover': { bgcolor: color },
  '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
});

/** One line of the requisition in the form's horizontal strip. */
export const ArticleCard = memo(function ArticleCard({ line, onEdit, onRemove }: ArticleCardProps) {
  const t = useTextStyles();
  const text = { ...t.smallSubtitle, overflowWrap: 'anywhere' } as const;
  return (
    <Card
      variant="outlined"
      component="article"
      aria-label={`Artículo ${line.IdArticulo ?? ''}`}
      sx={{ width: 200, height: '100%', boxSizing: 'border-box', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, borderRadius: '15px' }}
    >
      <Typography sx={text}>{`Código: ${line.IdArticulo ?? ''}`}</Typography>
      <Typography sx={{ ...text, fontWeight: 700 }}>Artículo:</Typography>
      <Typography sx={text}>{line.Articulo || 'no-data'}</Typography>
      <Typography sx={text}>{`Unidad Medida: ${line.UnidadMedida ?? ''}`}</Typography>
      <Typography sx={text}>{`Cantidad: ${line.Cantidad ?? ''}`}</Typography>
      <Typography sx={{ ...text, fontWeight: 700 }}>Glosa:</Typography>
      <Typography sx={{ ...t.smallSubtitle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {line.Glosa || 'no-data'}
      </Typography>
      <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
        <IconButton aria-label="Editar artículo" onClick={() => onEdit(line)} sx={roundButton(green[800])}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label="Eliminar artículo" onClick={() => onRemove(line)} sx={roundButton(red[700])}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Card>
  );
});
