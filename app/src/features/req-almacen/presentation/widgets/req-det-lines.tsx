import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { FadeInRight } from '@/core/shared/presentation/controls';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import type { ReqAlmacenDet } from '@/features/req-almacen/domain';
import { ReqCabFormProvider, type ReqCabFormState } from '../providers/req-cab-form-provider';
import { ReqDetFormProvider } from '../providers/req-det-form-provider';
import { ReqDetDeleteProvider } from '../providers/req-det-providers';
import { ArticleCard } from './article-card';
import { ModalArticles } from './modal-articles';

type Editing = { readonly edit: false } | { readonly edit: true; readonly line: ReqAlmacenDet };

/** "Artículos": the lines stored for the header, and the dialog that adds or changes one. */
export function ReqDetLines({ state: s }: { readonly state: ReqCabFormState }) {
  const t = useTextStyles();
  const { errorAlertColor } = useThemeExtras();
  const form = useReadHolder(ReqCabFormProvider);
  const detForm = useReadHolder(ReqDetFormProvider);
  const del = useReadHolder(ReqDetDeleteProvider);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);

  const onEdit = useCallback(
    (line: ReqAlmacenDet) => {
      detForm.onIdRequisicionChanged(form.state.codigo);
      if (line.uu_id !== undefined) detForm.onUuidChanged(line.uu_id);
      setEditing({ edit: true, line });
    },
    [detForm, form],
  );

  const onRemove = useCallback(
    async (line: ReqAlmacenDet) => {
      const confirmed = await CustomDialogs.showConfirm({
        title: 'Eliminar Artículo',
        message: '¿Está seguro que desea eliminar el artículo?',
        confirmLabel: 'Eliminar',
        cancelLabel: 'Cerrar',
        backgroundColor: errorAlertColor,
      });
      if (!confirmed) return;
      // A line the server still holds stays on screen; the error shows as a snackbar.
      if (line.uu_id !== undefined) {
        const { codigo, uuid } = form.state;
        if (!(await del.delete(line.uu_id, codigo, uuid))) return;
      }
      form.onRemoveArticulo(line);
    },
    [del, form, errorAlertColor],
  );

  const close = useCallback(() => {
    setEditing(undefined);
    detForm.logout();
  }, [detForm]);

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={t.subtitle}>
          Artículos
        </Typography>
        <Button startIcon={<AddIcon />} sx={{ textTransform: 'none' }} onClick={() => setEditing({ edit: false })}>
          Agregar
        </Button>
      </Box>
      {s.articulos.length === 0 ? (
        <Typography sx={{ ...t.subtitle, textAlign: 'center', py: 3 }}>No hay artículos</Typography>
      ) : (
        <Box
          role="list"
          aria-label="Artículos de la requisición"
          sx={{ height: '50vh', display: 'flex', gap: 1.5, overflowX: 'auto', overflowY: 'hidden', py: 1 }}
        >
          {s.articulos.map((line, i) => (
            <Box role="listitem" key={`${line.uu_id ?? ''}-${i}`} sx={{ flexShrink: 0, height: '100%' }}>
              <FadeInRight sx={{ height: '100%' }}>
                <ArticleCard line={line} onEdit={onEdit} onRemove={(l) => void onRemove(l)} />
              </FadeInRight>
            </Box>
          ))}
        </Box>
      )}
      {editing && (
        <ModalArticles
          edit={editing.edit}
          line={editing.edit ? editing.line : undefined}
          uuid={s.uuid}
          codigo={s.codigo}
          onClose={close}
        />
      )}
    </Box>
  );
}
