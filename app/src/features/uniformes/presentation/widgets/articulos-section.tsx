/*
 * Lists a delivery's article lines and opens the editor to add or change one. Opening first gives
 * the line form the header's id, and closing empties that form, because the same holder serves one
 * line after another. Removing asks first, then deletes through the server when the line has a
 * uuid, and only then takes it out of the delivery form.
 */
import { useState } from 'react';
import { ArticleLineCard, ArticleStrip, confirmArticleRemoval } from '@/core/shared/presentation/lists/article-lines';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useThemeExtras } from '@/core/theme';
import { ArticuloUtil } from '@/features/uniformes/domain';
import { ArticuloFormProvider, idCabOf } from '../providers/articulo-form-provider';
import { ArticuloDeleteProvider } from '../providers/articulo-line-providers';
import { UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';
import { ArticuloEditorDialog } from './articulo-editor-dialog';

/** The delivery's lines: each change is sent to the server at once. */
export function ArticulosSection({ state: s }: { readonly state: Pick<UniformeFormState, 'articulos' | 'uuid'> }) {
  const extras = useThemeExtras();
  const form = useReadHolder(UniformeFormProvider);
  const articuloForm = useReadHolder(ArticuloFormProvider);
  const articuloDelete = useReadHolder(ArticuloDeleteProvider);
  // Undefined means closed. An object without `line` means open for a new line, which is why the
  // line is wrapped and not stored directly.
  const [editor, setEditor] = useState<{ line?: ArticuloUtil } | undefined>(undefined);

  const open = (line?: ArticuloUtil) => {
    // Set before the dialog appears, and read from the form at the click so it is the current
    // header id.
    articuloForm.onIdCabChanged(idCabOf(form.state.id));
    setEditor({ line });
  };
  const close = () => {
    setEditor(undefined);
    // However the dialog closed, the next line starts empty.
    articuloForm.logout();
  };

  const remove = async (line: ArticuloUtil) => {
    const confirmed = await confirmArticleRemoval(extras.errorAlertColor);
    if (!confirmed) return;
    // A line the server still holds stays on screen (the error shows as a snackbar); one it never named goes at once.
    if (line.uuid) {
      // Read after the confirmation, so the delete uses the header as it stands then.
      const { id, uuid } = form.state;
      if (!(await articuloDelete.deleteArticulo(line.uuid, { idCab: idCabOf(id), headerUuid: uuid }))) return;
    }
    // Reached after a successful delete, or directly for a line with no uuid.
    form.onRemoveArticulo(line);
  };

  return (
    <ArticleStrip
      lines={s.articulos}
      label="Artículos de la entrega"
      onAdd={() => open()}
      renderLine={(line) => (
        <ArticleLineCard
          label={ArticuloUtil.shownText(line, 'articulo')}
          codigo={ArticuloUtil.shownText(line, 'codigo')}
          articulo={ArticuloUtil.shownText(line, 'articulo')}
          unidadMedida={ArticuloUtil.shownText(line, 'unidadMedida')}
          cantidad={ArticuloUtil.shownText(line, 'cantidad')}
          glosa={ArticuloUtil.shownText(line, 'glosa')}
          onEdit={() => open(line)}
          onRemove={() => remove(line)}
        />
      )}
    >
      {editor && <ArticuloEditorDialog line={editor.line} uuid={s.uuid} onClose={close} />}
    </ArticleStrip>
  );
}
