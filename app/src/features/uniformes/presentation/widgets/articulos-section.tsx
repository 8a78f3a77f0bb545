import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { useState } from 'react';
import { FadeInRight } from '@/core/shared/presentation/controls';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import type { ArticuloUtil } from '@/features/uniformes/domain';
import { ArticuloFormProvider, idCabOf } from '../providers/articulo-form-provider';
import { ArticuloDeleteProvider } from '../providers/articulo-line-providers';
import { UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';
import { ArticuloEditorDialog } from './articulo-editor-dialog';

/** A key per line object: removing one line does not rebuild (and animate again) the cards after it. */
const lineKeys = new WeakMap<ArticuloUtil, number>();
let lastKey = 0;
function keyOf(line: ArticuloUtil): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = ++lastKey;
    lineKeys.set(line, key);
  }
  return key;
}

const roundButton = (color: string) => ({ bgcolor: color, color: '#FFFFFF', '&:hover': { bgcolor: color } });

function LineCard({ line, onEdit, onDelete }: { line: ArticuloUtil; onEdit: () => void; onDelete: () => void }) {
  const t = useTextStyles();
  return (
    <FadeInRight sx={{ flex: '0 0 200px', width: 200 }}>
      <Box
        component="article"
        aria-label={`Artículo ${line.articulo}`}
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          p: 1.5,
          borderRadius: 3,
          border: 1,
          borderColor: 'divider',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Typography sx={t.smallSubtitle}>{`Código: ${line.codigo}`}</Typography>
        <Typography sx={t.smallSubtitle}>Artículo:</Typography>
        <Typography sx={{ ...t.smallSubtitle, fontWeight: 600 }}>{line.articulo}</Typography>
        <Typography sx={t.smallSubtitle}>{`Unidad Medida: ${line.unidadMedida}`}</Typography>
        <Typography sx={t.smallSubtitle}>{`Cantidad: ${line.cantidad}`}</Typography>
        <Typography sx={t.smallSubtitle}>Glosa:</Typography>
        <Typography sx={{ ...t.smallSubtitle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {line.glosa}
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', justifyContent: 'space-evenly' }}>
          <Fab size="small" aria-label="Editar artículo" onClick={onEdit} sx={roundButton(green[800])}>
            <EditIcon />
          </Fab>
          <Fab size="small" aria-label="Eliminar artículo" onClick={onDelete} sx={roundButton(red[700])}>
            <DeleteIcon />
          </Fab>
        </Box>
      </Box>
    </FadeInRight>
  );
}

/** The delivery's lines: each change is sent to the server at once. */
export function ArticulosSection({ state: s }: { readonly state: UniformeFormState }) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const form = useReadHolder(UniformeFormProvider);
  const articuloForm = useReadHolder(ArticuloFormProvider);
  const articuloDelete = useReadHolder(ArticuloDeleteProvider);
  const [editor, setEditor] = useState<{ line?: ArticuloUtil } | undefined>(undefined);

  const open = (line?: ArticuloUtil) => {
    articuloForm.onIdCabChanged(idCabOf(form.state.id));
    setEditor({ line });
  };
  const close = () => {
    setEditor(undefined);
    // However the dialog closed, the next line starts empty.
    articuloForm.logout();
  };

  const remove = async (line: ArticuloUtil) => {
    const confirmed = await CustomDialogs.showConfirm({
      title: 'Eliminar Artículo',
      message: '¿Está seguro que desea eliminar el artículo?',
      confirmLabel: 'Eliminar',
      cancelLabel: 'Cerrar',
      backgroundColor: extras.errorAlertColor,
    });
    if (!confirmed) return;
    // A line the server never named has nothing to delete there; the strip drops it at once.
    if (line.uuid) void articuloDelete.deleteArticulo(line.uuid);
    form.onRemoveArticulo(line);
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={t.subtitle}>
          Artículos
        </Typography>
        <Button variant="outlined" onClick={() => open()}>
          Agregar
        </Button>
      </Box>
      {s.articulos.length === 0 ? (
        <Typography sx={{ ...t.subtitle, textAlign: 'center', my: 3 }}>No hay artículos</Typography>
      ) : (
        <Box
          role="list"
          aria-label="Artículos de la entrega"
          sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: '50dvh', py: 1, alignItems: 'stretch' }}
        >
          {s.articulos.map((line) => (
            <Box role="listitem" key={keyOf(line)} sx={{ display: 'flex' }}>
              <LineCard line={line} onEdit={() => open(line)} onDelete={() => void remove(line)} />
            </Box>
          ))}
        </Box>
      )}
      {editor && <ArticuloEditorDialog line={editor.line} uuid={s.uuid} onClose={close} />}
    </Box>
  );
}
