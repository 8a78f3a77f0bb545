// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { MemoryRouter } from 'react-router';
import { CustomDropDownButton, CustomFilledButton, CustomTextFormField, RetryPanel } from './index';
import { TitleBar } from './title-bar';

afterEach(cleanup);

const inTheme = (ui: ReactNode, dark = false) =>
  render(<ThemeProvider theme={dark ? AppTheme.getDarkTheme() : AppTheme.getLightTheme()}>{ui}</ThemeProvider>);

/** The box that holds the input (InputBase root). */
const boxOf = (input: HTMLElement) => input.closest('.MuiInputBase-root') as HTMLElement;

function Controlled(props: {
  readOnly?: boolean;
  inputFilter?: (t: string) => string;
  onChange?: (t: string) => void;
}) {
  const [text, setText] = useState('Lima');
  return (
    <CustomTextFormField
      label="Ciudad"
      value={text}
      readOnly={props.readOnly}
      inputFilter={props.inputFilter}
      onChange={(t) => {
        props.onChange?.(t);
        setText(t);
      }}
    />
  );
}

describe('CustomTextFormField', () => {
  it('is found by its label and reports each edit', async () => {
    const onChange = vi.fn();
    inTheme(<Controlled onChange={onChange} />);
    const input = screen.getByLabelText('Ciudad');
    await userEvent.type(input, 'X');
    expect(onChange).toHaveBeenLastCalledWith('LimaX');
    expect(input).toHaveValue('LimaX');
    expect(getComputedStyle(boxOf(input)).backgroundColor).toBe('rgb(243, 242, 255)');
  });

  it.each([
    // The text greys reach 4.5:1 on their backgrounds (#6C6C6C on #EEEEEE, #AEAEAE on #424242).
    [false, 'rgb(238, 238, 238)', 'rgb(108, 108, 108)'],
    [true, 'rgb(66, 66, 66)', 'rgb(174, 174, 174)'],
  ])('read-only (dark=%s) ignores typing and shows grey on the read-only background', async (dark, bg, fg) => {
    const onChange = vi.fn();
    inTheme(<Controlled readOnly onChange={onChange} />, dark);
    const input = screen.getByLabelText('Ciudad');
    await userEvent.type(input, 'abc');
    expect(input).toHaveValue('Lima');
    expect(onChange).not.toHaveBeenCalled();
    expect(getComputedStyle(boxOf(input)).backgroundColor).toBe(bg);
    expect(getComputedStyle(boxOf(input)).color).toBe(fg);
  });

  it('applies the input filter before the change action', async () => {
    const onChange = vi.fn();
    inTheme(<Controlled inputFilter={(t) => t.replace(/\D/g, '')} onChange={onChange} />);
    await userEvent.type(screen.getByLabelText('Ciudad'), '7');
    expect(onChange).toHaveBeenLastCalledWith('7');
    expect(screen.getByLabelText('Ciudad')).toHaveValue('7');
  });

  describe('a number field showing only its zero', () => {
    function Amount({ start, inputMode }: { start: string; inputMode?: 'decimal' | 'numeric' | 'text' }) {
      const [text, setText] = useState(start);
      return <CustomTextFormField label="Importe" value={text} inputMode={inputMode} onChange={setText} />;
    }

    it.each([
      ['decimal', '0.00', '150', 'end', '150'],
      ['decimal', '0.00', '150', 'start', '150'],
      ['decimal', '0.00', '12345.67', 'end', '12345.67'],
      // Only the first key replaces: a zero the user types is theirs to edit.
      ['decimal', '0.00', '0.05', 'end', '0.05'],
      ['decimal', '0.00', '.5', 'end', '0.5'],
      ['numeric', '0', '42', 'end', '42'],
      ['decimal', '12.50', '3', 'end', '12.503'],
      ['text', '0', '7', 'end', '07'],
    ] as const)('(%s) %j, typed %j with the caret at the %s, reads %j', async (mode, start, keys, caret, out) => {
      inTheme(<Amount start={start} inputMode={mode} />);
      const input = screen.getByLabelText('Importe');
      const at = caret === 'start' ? 0 : start.length;
      await userEvent.type(input, keys, { initialSelectionStart: at, initialSelectionEnd: at });
      expect(input).toHaveValue(out);
    });

    it('takes the first key again after leaving it at zero and coming back', async () => {
      inTheme(<Amount start="0.00" inputMode="decimal" />);
      const input = screen.getByLabelText('Importe');
      await userEvent.type(input, '0');
      expect(input).toHaveValue('0');
      input.blur();
      await userEvent.type(input, '9');
      expect(input).toHaveValue('9');
    });
  });

  it('shows the error under the field and ties it to the input', () => {
    inTheme(
      <CustomTextFormField
        label="Monto"
        value=""
        errorText="El campo es requerido"
        endAdornment={<button>Buscar</button>}
      />,
    );
    const input = screen.getByLabelText('Monto');
    expect(input).toHaveAccessibleDescription('El campo es requerido');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('button', { name: 'Buscar' })).toBeInTheDocument();
  });

  it.each([1, 3])(
    '(%s lines) shows the form’s text: a key the form does not take goes, a text changed outside shows',
    async (lines) => {
      const field = (value: string) => (
        <ThemeProvider theme={AppTheme.getLightTheme()}>
          <CustomTextFormField label="Cuenta" value={value} lines={lines} onChange={() => undefined} />
        </ThemeProvider>
      );
      const { rerender } = render(field('123'));
      const input = screen.getByLabelText('Cuenta');
      await userEvent.type(input, '4');
      expect(input).toHaveValue('123');
      // The bank changed: the form empties the account number.
      rerender(field(''));
      expect(input).toHaveValue('');
    },
  );

  it('with several lines is a text area', () => {
    inTheme(<CustomTextFormField label="Nota" value="" lines={3} />);
    expect(screen.getByLabelText('Nota').tagName).toBe('TEXTAREA');
  });
});

const monedas = [
  { value: 'PEN', label: 'Soles' },
  { value: 'USD', label: 'Dólares' },
];

describe('CustomDropDownButton', () => {
  it('shows "Seleccione" until a value is chosen, then reports the value', async () => {
    const onChange = vi.fn();
    inTheme(<CustomDropDownButton label="Moneda" items={monedas} value={undefined} onChange={onChange} />);
    const combo = screen.getByRole('combobox', { name: 'Moneda' });
    expect(combo).toHaveTextContent('Seleccione');
    await userEvent.click(combo);
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Dólares' }));
    expect(onChange).toHaveBeenCalledWith('USD');
  });

  it('shows the label of the selected value', () => {
    inTheme(<CustomDropDownButton label="Moneda" items={monedas} value="PEN" />);
    expect(screen.getByRole('combobox', { name: 'Moneda' })).toHaveTextContent('Soles');
  });

  it('matches rebuilt records with a comparer', () => {
    const items = [{ value: { id: 1 }, label: 'Uno' }];
    inTheme(<CustomDropDownButton label="X" items={items} value={{ id: 1 }} equals={(a, b) => a.id === b.id} />);
    expect(screen.getByRole('combobox', { name: 'X' })).toHaveTextContent('Uno');
  });

  it('read-only cannot be opened and shows the read-only grey of the text fields (4.5:1 on its box)', async () => {
    const onChange = vi.fn();
    inTheme(<CustomDropDownButton label="Moneda" items={monedas} value="PEN" readOnly onChange={onChange} />);
    const combo = screen.getByRole('combobox', { name: 'Moneda' });
    await userEvent.click(combo);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
    expect(getComputedStyle(combo.closest('.MuiInputBase-root') as HTMLElement).color).toBe('rgb(108, 108, 108)');
  });
});

describe('RetryPanel', () => {
  it.each([
    [undefined, 'rgb(64, 128, 108)'],
    ['#B00020', 'rgb(176, 0, 32)'],
  ])('colour %s → %s, white text, runs the retry', async (buttonColor, bg) => {
    const onRetry = vi.fn();
    inTheme(<RetryPanel message="Fallo en la conexión a internet" buttonColor={buttonColor} onRetry={onRetry} />);
    expect(screen.getByText('Fallo en la conexión a internet')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: 'Reintentar' });
    expect(getComputedStyle(button).backgroundColor).toBe(bg);
    expect(getComputedStyle(button).color).toBe('rgb(255, 255, 255)');
    await userEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('CustomFilledButton', () => {
  it('is disabled without an action', () => {
    inTheme(<CustomFilledButton text="Guardar" />);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });

  it('runs its action, and blocks presses while loading', async () => {
    const onClick = vi.fn();
    const { rerender } = inTheme(<CustomFilledButton text="Guardar" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(
      <ThemeProvider theme={AppTheme.getLightTheme()}>
        <CustomFilledButton text="Guardar" onClick={onClick} loading />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: /Guardar/ })).toBeDisabled();
  });
});

describe('TitleBar', () => {
  it.each([
    // The back arrow in the primary colour that reads on the screen (4.5:1 in both looks).
    [false, 'rgb(57, 113, 95)'],
    [true, 'rgb(97, 150, 129)'],
  ])('transparent (dark=%s) is drawn without the theme’s bar colour, its arrow in the primary', (dark, arrow) => {
    inTheme(
      <MemoryRouter>
        <TitleBar transparent />
      </MemoryRouter>,
      dark,
    );
    const bar = screen.getByRole('banner');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(screen.getByRole('button', { name: 'Volver' })).color).toBe(arrow);
  });

  it('with a title keeps the theme’s bar: primary, white text', () => {
    inTheme(
      <MemoryRouter>
        <TitleBar title="Mensajes" />
      </MemoryRouter>,
    );
    expect(getComputedStyle(screen.getByRole('banner')).backgroundColor).toBe('rgb(64, 128, 108)');
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Mensajes' })).color).toBe('rgb(255, 255, 255)');
  });
});
