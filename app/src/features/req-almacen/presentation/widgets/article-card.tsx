import { memo } from 'react';
import { ArticleLineCard } from '@/core/shared/presentation/lists/article-lines';
import type { FormLine, FormLineText } from '@/features/req-almacen/domain';

export interface ArticleCardProps {
  readonly line: FormLine;
  readonly onEdit: (line: FormLine) => void;
  readonly onRemove: (line: FormLine) => unknown;
}

/**
 * One line of the requisition in the form's horizontal strip. A value the
 * server did not send shows what the line keeps for it ("vacío"); a missing or
 * empty name or note reads "no-data".
 */
export const ArticleCard = memo(function ArticleCard({ line, onEdit, onRemove }: ArticleCardProps) {
  const text = (key: FormLineText, empty = '') => line.shown?.[key] ?? (line[key] || empty);
  return (
    <ArticleLineCard
      label={text('IdArticulo')}
      codigo={text('IdArticulo')}
      articulo={text('Articulo', 'no-data')}
      unidadMedida={text('UnidadMedida')}
      cantidad={text('Cantidad')}
      glosa={text('Glosa', 'no-data')}
      onEdit={() => onEdit(line)}
      onRemove={() => onRemove(line)}
    />
  );
});
