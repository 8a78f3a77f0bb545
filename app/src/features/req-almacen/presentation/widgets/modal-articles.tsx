import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import { CustomFilledButton, CustomTextFormField } from '@/core/shared/presentation/controls';
import { fieldError } from '@/core/shared/presentation/controls/field-parts';
import { showSearch } from '@/core/shared/presentation/helpers/search';
import { useRefusal } from '@/core/shared/presentation/helpers/use-refusal';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useTextStyles } from '@/core/theme';
import { decimalOf, type ReqAlmacenDet } from '@/features/req-almacen/domain';
import type { ArticuloModel } from '@/features/uniformes/domain';
import { UniformeSearchArtiProvider } from '@/features/uniformes/presentation/providers';
import { cantidadError, ReqDetFormProvider } from '../providers/req-det-form-provider';
import { ReqDetCreateProvider, ReqDetUpdateProvider } from '../providers/req-det-providers';
import { searchResultLine } from '@/core/shared/presentation/helpers/search-result-line';

export interface ModalArticlesProps {
  /** Changing `line`; otherwise adding a new line. */
  readonly edit: boolean;
  readonly line?: ReqAlmacenDet;
  /** The header's `uu_id` and code ("0" while unsaved). */
  readonly uuid: string;
  readonly codigo: string;
  readonly onClose: () => void;
}

/** The dialog that adds or changes one line; each is stored on the server at once. */
export function ModalArticles({ edit, line, uuid, codigo, onClose }: ModalArticlesProps) {
  const t = useTextStyles();
  const headingId = useId();
  const [detForm, s] = useHolder(ReqDetFormProvider);
  const arti = useReadHolder(UniformeSearchArtiProvider);
  const socket = useReadHolder(SocketProvider);
  const isShown = useStillShown();
  const createLine = useReadHolder(ReqDetCreateProvider);
  const updateLine = useReadHolder(ReqDetUpdateProvider);
  const lineRequest = edit ? updateLine : createLine;
  const [refusal, clearRefusal] = useRefusal(lineRequest);
  const [codeText, setCodeText] = useState(edit ? (line?.IdArticulo ?? '') : '');
  const [nameText, setNameText] = useState(edit ? (line?.Articulo ?? '') : '');
  const [unitText, setUnitText] = useState(edit ? (line?.UnidadMedida ?? 'UN') : '');
  const [quantityText, setQuantityText] = useState(edit ? (line?.Cantidad ?? '0') : '');
  const [noteText, setNoteText] = useState(edit ? (line?.Glosa ?? '') : '');

  useEffect(() => {
    const bindToHeader = () => {
      detForm.onUuidReqCabChanged(uuid);
      detForm.onIdRequisicionChanged(codigo);
    };
    bindToHeader();
    if (edit && line) {
      if (line.uu_id !== undefined) detForm.onUuidChanged(line.uu_id);
      detForm.onCodigoChanged(line.IdArticulo ?? '');
      detForm.onArticuloChanged(line.Articulo ?? '');
      detForm.onUnidadMedidaChanged(line.UnidadMedida ?? 'UN');
      detForm.onCantidadChanged(line.Cantidad ?? '0');
      detForm.onCostoUnitarioChanged(decimalOf(line.CostoUnit));
      detForm.onGlosaChanged(line.Glosa ?? '');
      bindToHeader();
    }
    // A dialog that goes with its screen (back, an expired session) leaves no line behind either.
    return () => detForm.logout();
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchArticulo = async () => {
    const a = await showSearch<ArticuloModel>({
      initialItems: arti.state.articulos,
      initialQuery: '',
      searchLabel: 'Buscar nombre de artículo',
      holder: arti,
      search: (q) => arti.searchArticuloByQuery(q, isShown),
      renderItem: (item, choose) => searchResultLine(item.id, item.text, choose),
    });
    if (!a) return;
    const name = a.text ?? 'nombre no disponible';
    const unit = a.UnidadMedida ?? 'unidad no disponible';
    detForm.onCodigoChanged(a.id ?? '');
    detForm.onArticuloChanged(name);
    detForm.onUnidadMedidaChanged(unit);
    detForm.onCostoUnitarioChanged(a.Precio ?? 0);
    setCodeText(a.id ?? '');
    setNameText(name);
    setUnitText(unit);
  };

  const submit = async () => {
    clearRefusal();
    const stored = await detForm.onFormSubmit(edit);
    // A line the server did not store keeps the dialog open with what was typed; the error shows below.
    if (!stored || !isShown()) return;
    // A line kept for later is audited by the outbox once the server has it.
    if (detForm.queued) {
      onClose();
      return;
    }
    if (edit) socket.emitAudi(`Editar artículo, ${nameText}`, line?.IdArticulo ?? '', uuid);
    else socket.emitAudi(`Agregar artículo, ${nameText}`, codeText, uuid);
    onClose();
  };

  const err = fieldError(s.isFormPosted);
  const heading = edit ? 'Editar Artículo' : 'Agregar Artículo';
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={headingId}
      slotProps={{ paper: { sx: { borderRadius: '15px', width: '100%', m: 2 } } }}
    >
      <DialogContent>
        <Typography id={headingId} component="h2" sx={{ ...t.title, mb: 1 }}>
          {heading}
        </Typography>
        <Divider sx={{ mb: 2 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CustomTextFormField label="Código" value={codeText} readOnly errorText={err(s.codigo)} />
          <CustomTextFormField label="Artículo" value={nameText} readOnly errorText={err(s.articulo)} />
          <Box>
            <IconButton aria-label="Buscar artículo" onClick={() => void searchArticulo()}>
              <SearchIcon />
            </IconButton>
          </Box>
          <CustomTextFormField label="Unidad Medida" value={unitText} readOnly errorText={err(s.unidadMedida)} />
          <CustomTextFormField
            label="Cantidad"
            value={quantityText}
            inputMode="decimal"
            onChange={(v) => {
              setQuantityText(v);
              detForm.onCantidadChanged(v);
            }}
            errorText={cantidadError(s)}
          />
          <CustomTextFormField
            label="Glosa"
            value={noteText}
            lines={2}
            onChange={(v) => {
              setNoteText(v);
              detForm.onGlosaChanged(v);
            }}
            errorText={err(s.glosa)}
          />
          {refusal && (
            <Typography role="alert" sx={{ ...t.smallSubtitle, color: 'error.main', textAlign: 'center' }}>
              {refusal}
            </Typography>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
            {s.isPosting ? (
              <CircularProgress aria-label="Guardando artículo" />
            ) : (
              <CustomFilledButton text={edit ? 'Editar' : 'Agregar'} onClick={() => void submit()} />
            )}
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
