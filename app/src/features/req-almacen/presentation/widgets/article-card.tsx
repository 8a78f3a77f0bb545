import { memo } from 'react';
import { ArticleLineCard } from '@/core/shared/presentation/lists/article-lines';
import type { ReqAlmacenDet } from '@/features/req-almacen/domain';

export interface ArticleCardProps {
  readonly line: ReqAlmacenDet;
  readonly onEdit: (line: ReqAlmacenDet) => void;
  readonly onRemove: (line: ReqAlmacenDet) => unknown;
}

/** One line of the requisition in the form's horizontal strip; a missing name or note reads "no-data". */
export const ArticleCard = memo(function ArticleCard({ line, onEdit, onRemove }: ArticleCardProps) {
  return (
    <ArticleLineCard
      label={line.IdArticulo ?? ''}
      codigo={line.IdArticulo ?? ''}
      articulo={line.Articulo || 'no-data'}
      unidadMedida={line.UnidadMedida ?? ''}
      cantidad={line.Cantidad ?? ''}
      glosa={line.Glosa || 'no-data'}
      onEdit={() => onEdit(line)}
      onRemove={() => onRemove(line)}
    />
  );
});
