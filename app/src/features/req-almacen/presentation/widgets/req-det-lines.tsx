import { memo, useCallback, useState } from 'react';
import { ArticleStrip, confirmArticleRemoval } from '@/core/shared/presentation/lists/article-lines';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useThemeExtras } from '@/core/theme';
import type { ReqAlmacenDet } from '@/features/req-almacen/domain';
import { ReqCabFormProvider } from '../providers/req-cab-form-provider';
import { ReqDetFormProvider } from '../providers/req-det-form-provider';
import { ReqDetDeleteProvider } from '../providers/req-det-providers';
import { ArticleCard } from './article-card';
import { ModalArticles } from './modal-articles';

type Editing = { readonly edit: false } | { readonly edit: true; readonly line: ReqAlmacenDet };

const fields = ['articulos', 'uuid', 'codigo'] as const;

/** "Artículos": the lines stored for the header, and the dialog that adds or changes one. */
export const ReqDetLines = memo(function ReqDetLines() {
  const { errorAlertColor } = useThemeExtras();
  const form = useReadHolder(ReqCabFormProvider);
  const s = useHolderFields(ReqCabFormProvider, fields);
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
      const confirmed = await confirmArticleRemoval(errorAlertColor);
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
    <ArticleStrip
      lines={s.articulos}
      label="Artículos de la requisición"
      onAdd={() => setEditing({ edit: false })}
      keyOf={(line, i) => `${line.uu_id ?? ''}-${i}`}
      renderLine={(line) => <ArticleCard line={line} onEdit={onEdit} onRemove={onRemove} />}
    >
      {editing && (
        <ModalArticles
          edit={editing.edit}
          line={editing.edit ? editing.line : undefined}
          uuid={s.uuid}
          codigo={s.codigo}
          onClose={close}
        />
      )}
    </ArticleStrip>
  );
});
