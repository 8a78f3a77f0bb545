/*
 * Edits one article line in a dialog whose texts live in two places: local `fields` feed the
 * inputs and the line that is sent, while the form holder supplies the field errors and the
 * posting flag. Typing or choosing an article must therefore write to both. Submitting builds the
 * line, hands it to the form holder and closes only when that reports it stored. The holder
 * outlives the dialog, so whoever opens the dialog has to reset it after closing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { CustomTextFormField, SearchField } from '@/core/shared/presentation/controls';
import { fieldError } from '@/core/shared/presentation/controls/field-parts';
import { showLookup } from '@/core/shared/presentation/helpers/search';
import { searchResultLine } from '@/core/shared/presentation/helpers/search-result-line';
import { useRefusal } from '@/core/shared/presentation/helpers/use-refusal';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useTextStyles } from '@/core/theme';
import type { ArticuloUtil } from '@/features/uniformes/domain';
import { ArticuloFormProvider } from '../providers/articulo-form-provider';
import { ArticuloPatchProvider, ArticuloPostProvider } from '../providers/articulo-line-providers';
import { UniformeSearchArtiProvider } from '../providers/uniforme-search-providers';

export interface ArticuloEditorDialogProps {
  /** The line being edited; none: a new line. */
  readonly line?: ArticuloUtil;
  /** The header's UUID, the token of every line. */
  readonly uuid: string;
  /**
   * Called both when the user dismisses the dialog and after a stored line. The dialog is rendered
   * with `open` fixed, so it disappears only when the parent stops rendering it.
   */
  readonly onClose: () => void;
}

/** Adds a line or edits one; the line goes to the server at once. */
export function ArticuloEditorDialog({ line, uuid, onClose }: ArticuloEditorDialogProps) {
  const t = useTextStyles();
  // Decides the mode for the whole dialog: which holder's refusal is shown, which ids are sent,
  // the audit text and the labels.
  const isEdit = line !== undefined;
  const [articuloForm, a] = useHolder(ArticuloFormProvider);
  const search = useReadHolder(UniformeSearchArtiProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();
  const addLine = useReadHolder(ArticuloPostProvider);
  const changeLine = useReadHolder(ArticuloPatchProvider);
  // Watches only the holder that sends in this mode, so a refused edit does not show up while
  // adding, nor the other way round.
  const [refusal, clearRefusal] = useRefusal(isEdit ? changeLine : addLine);
  // Read on the first render only: a different `line` passed to a mounted dialog would refill the
  // form holder through the effect below, but not these inputs.
  const [fields, setFields] = useState({
    codigo: line?.codigo ?? '',
    articulo: line?.articulo ?? '',
    unidadMedida: line?.unidadMedida ?? '',
    cantidad: line?.cantidad ?? '',
    glosa: line?.glosa ?? '',
  });

  useEffect(() => {
    // An edited line starts touched, as if its texts had been typed.
    if (!line) return;
    articuloForm.onCodigoChanged(line.codigo);
    articuloForm.onArticuloChanged(line.articulo);
    articuloForm.onUnidadMedidaChanged(line.unidadMedida);
    articuloForm.onCantidadChanged(line.cantidad);
    articuloForm.onGlosaChanged(line.glosa);
  }, [articuloForm, line]);

  const err = fieldError(a.isFormPosted);

  const searchArticulo = async () => {
    const found = await showLookup(search, {
      searchLabel: 'Buscar nombre del artículo',
      search: (q) => search.searchArticuloByQuery(q, isShown),
      renderItem: (m, choose) => searchResultLine(m.id, m.text, choose),
    });
    // Closing the lookup without a choice leaves the line as it was, and so does a choice that
    // arrives after the dialog has gone.
    if (!found || !isShown()) return;
    // Built once so both copies get the same texts. `??` replaces only null or undefined: an
    // article without a unit gets "unidad no disponible", but an empty string stays empty.
    const chosen = {
      codigo: found.id ?? '',
      articulo: found.text ?? 'nombre no disponible',
      unidadMedida: found.UnidadMedida ?? 'unidad no disponible',
    };
    articuloForm.onCodigoChanged(chosen.codigo);
    articuloForm.onArticuloChanged(chosen.articulo);
    articuloForm.onUnidadMedidaChanged(chosen.unidadMedida);
    // Merges into the latest fields, because the lookup was awaited and the quantity and note must
    // survive it.
    setFields((f) => ({ ...f, ...chosen }));
  };

  const submit = async () => {
    // An edited line keeps its ids: id `7` with uuid `l-7` goes out with both. If it has no uuid
    // the key is left out altogether, while a new line sends empty strings for both. `fields`
    // holds only the five texts, so spreading it last cannot replace an id or the token.
    const edited: ArticuloUtil = {
      ...(isEdit ? (line.uuid === undefined ? {} : { uuid: line.uuid }) : { uuid: '' }),
      id: isEdit ? line.id : '',
      token: uuid,
      ...fields,
    };
    // Cleared before sending, so the refusal of an earlier attempt does not stay beside the new
    // one.
    clearRefusal();
    const stored = await articuloForm.onFormSubmit(edited, isEdit);
    // A line the server does not hold keeps the dialog open with what was typed, the error below; nothing is audited.
    if (!stored || !isShown()) return;
    // A line kept on the phone is audited when the server has it.
    if (!(isEdit ? changeLine : addLine).queued) {
      // Read after the line is stored, giving for example "Editar artículo, Casco". A new line is
      // audited with an empty id, as `onFormSubmit` hands back only whether it was stored.
      const action = isEdit ? 'Editar artículo, ' : 'Agregar artículo, ';
      socket.emitAudi(action + fields.articulo, isEdit ? line.id : '', uuid);
    }
    onClose();
  };

  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      slotProps={{ paper: { sx: { borderRadius: 4 }, 'aria-labelledby': 'articulo-editor-title' } }}
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id="articulo-editor-title" component="h2" sx={{ ...t.title, textAlign: 'center' }}>
          {isEdit ? 'Editar Artículo' : 'Agregar Artículo'}
        </Typography>
        <Divider />
        <CustomTextFormField label="Código" value={fields.codigo} readOnly errorText={err(a.codigo)} />
        <SearchField
          label="Artículo"
          value={fields.articulo}
          errorText={err(a.articulo)}
          searchLabel="Buscar artículo"
          onSearch={() => void searchArticulo()}
        />
        <CustomTextFormField
          label="Unidad Medida"
          value={fields.unidadMedida}
          readOnly
          errorText={err(a.unidadMedida)}
        />
        <CustomTextFormField
          label="Cantidad"
          value={fields.cantidad}
          inputMode="decimal"
          onChange={(v) => {
            // The input shows `fields`, so without this write the typed quantity would not appear,
            // nor be sent. The holder's write below keeps its error in step with the same text.
            setFields((f) => ({ ...f, cantidad: v }));
            articuloForm.onCantidadChanged(v);
          }}
          errorText={err(a.cantidad)}
        />
        <CustomTextFormField
          label="Glosa"
          value={fields.glosa}
          lines={2}
          onChange={(v) => {
            // Both copies are written here too, for the same reason as the quantity.
            setFields((f) => ({ ...f, glosa: v }));
            articuloForm.onGlosaChanged(v);
          }}
          errorText={err(a.glosa)}
        />
        {refusal && (
          <Typography role="alert" sx={{ ...t.smallSubtitle, color: 'error.main', textAlign: 'center' }}>
            {refusal}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
          {a.isPosting ? (
            <CircularProgress size={32} aria-label="Guardando artículo" />
          ) : (
            <Button variant="contained" onClick={() => void submit()}>
              {isEdit ? 'Editar' : 'Agregar'}
            </Button>
          )}
        </Box>
      </Box>
    </Dialog>
  );
}
