// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { estadoColor } from '@/core/shared/presentation/lists/record-card';
import { ReqAlmacenCab, ReqAlmacenDetRepository, type ReqAlmacenDet } from '@/features/req-almacen/domain';
import { registerFake } from '@/test/fakes';
import { registerStorage } from '@/test/storage';
import { AlmacenCard } from './almacen-card';
import { ArticleCard } from './article-card';

afterEach(cleanup);
beforeEach(() => {
  registry.clear();
  registerStorage();
  registerFake(ReqAlmacenDetRepository);
});

const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

describe('AlmacenCard', () => {
  const full = ReqAlmacenCab.fromJson({
    uu_id: 'u-1',
    IdRequisicion: 'RA2024-00007',
    Fecha: '2024-05-31',
    Solicitante: 'Ana Torres',
    AutorizadoPor: 'Jefe Logística',
    Estado: 'Digitado',
  });

  it('shows code, day, people and state, and hands its record and its line holder to "Editar"', async () => {
    const onEdit = vi.fn();
    const onAnular = vi.fn();
    render(<AlmacenCard cab={full} onEdit={onEdit} onAnular={onAnular} />);
    const card = screen.getByRole('article', { name: 'Requisición RA2024-00007' });
    for (const text of [
      '31/05/24',
      'Solicitante:',
      'Ana Torres',
      'Autorizado:',
      'Jefe Logística',
      'Estado: Digitado',
    ]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(within(card).getByRole('button', { name: 'Editar' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Anular' }));
    expect(onEdit).toHaveBeenCalledWith(full, expect.objectContaining({ getDetalle: expect.any(Function) }));
    expect(onAnular).toHaveBeenCalledWith(full);
  });

  it('a header with nothing but its identity shows the placeholders', () => {
    render(<AlmacenCard cab={{ uu_id: 'u-2' }} onEdit={() => {}} onAnular={() => {}} />);
    const card = screen.getByRole('article', { name: 'Requisición no-code' });
    expect(within(card).getByText('no-fecha')).toBeInTheDocument();
    expect(within(card).getAllByText('vacío')).toHaveLength(2);
    expect(within(card).getByText('Estado: vacío')).toBeInTheDocument();
  });

  it.each([
    ['Digitado', false],
    ['Aprobado', false],
    ['Anulado', true],
    ['Observado', false],
  ])('"%s": its badge colour, "Anular" disabled %s', (estado, disabled) => {
    const { container } = render(
      <AlmacenCard cab={{ ...full, Estado: estado }} onEdit={() => {}} onAnular={() => {}} />,
    );
    expect((container.querySelector('.rc-avatar') as HTMLElement).style.backgroundColor).toBe(rgb(estadoColor(estado)));
    expect(screen.getByRole('button', { name: 'Anular' }).hasAttribute('disabled')).toBe(disabled);
  });
});

describe('ArticleCard', () => {
  const line: ReqAlmacenDet = {
    uu_id: 'l-1',
    IdArticulo: '1002008',
    Articulo: 'CASCO',
    UnidadMedida: 'UN',
    Cantidad: '2.00',
    Glosa: 'Talla única',
  };

  it('shows the line and hands it to its two buttons', async () => {
    const onEdit = vi.fn();
    const onRemove = vi.fn();
    render(<ArticleCard line={line} onEdit={onEdit} onRemove={onRemove} />);
    for (const text of ['Código: 1002008', 'CASCO', 'Unidad Medida: UN', 'Cantidad: 2.00', 'Talla única']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(screen.getByRole('button', { name: 'Editar artículo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar artículo' }));
    expect(onEdit).toHaveBeenCalledWith(line);
    expect(onRemove).toHaveBeenCalledWith(line);
  });

  it('a line without name or note shows "no-data" for both', () => {
    render(<ArticleCard line={{ uu_id: 'l-2', IdArticulo: '1' }} onEdit={() => {}} onRemove={() => {}} />);
    expect(screen.getAllByText('no-data')).toHaveLength(2);
  });
});
