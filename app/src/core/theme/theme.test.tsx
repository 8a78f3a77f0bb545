// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { afterEach, describe, expect, it } from 'vitest';
import { contrastRatio as contrast } from '@/test/contrast';
import { AppTheme, textStyles, useTextStyles, useThemeExtras } from './index';

afterEach(cleanup);

describe('AppTheme', () => {
  it.each([
    [
      'light',
      AppTheme.getLightTheme(),
      { primary: '#40806C', onPrimary: '#FFFFFF', error: '#B00020', screen: '#E5E5E5', paper: '#FFFFFF' },
    ],
    [
      'dark',
      AppTheme.getDarkTheme(),
      { primary: '#30755A', onPrimary: '#000000', error: '#CF6679', screen: '#242526', paper: '#121212' },
    ],
  ])('%s palette', (mode, theme, c) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(c.primary);
    expect(theme.palette.primary.contrastText).toBe(c.onPrimary);
    expect(theme.palette.secondary.main).toBe('#03DAC6');
    expect(theme.palette.error.main).toBe(c.error);
    expect(theme.palette.background.default).toBe(c.screen);
    expect(theme.palette.background.paper).toBe(c.paper);
    expect(theme.typography.fontFamily).toBe('"DM Sans", sans-serif');
  });

  it.each([
    ['light', AppTheme.getLightTheme(), 'rgb(64, 128, 108)'],
    ['dark', AppTheme.getDarkTheme(), 'rgb(48, 117, 90)'],
  ])('%s app bar is primary with white text', (_mode, theme, bg) => {
    render(
      <ThemeProvider theme={theme}>
        <AppBar>barra</AppBar>
      </ThemeProvider>,
    );
    const bar = screen.getByText('barra');
    expect(getComputedStyle(bar).backgroundColor).toBe(bg);
    expect(getComputedStyle(bar).color).toBe('rgb(255, 255, 255)');
  });

  it('keeps white on the light primary readable (WCAG AA)', () => {
    expect(contrast('#FFFFFF', AppTheme.getLightTheme().palette.primary.main)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', AppTheme.getDarkTheme().palette.primary.main)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['light', AppTheme.getLightTheme()],
    ['dark', AppTheme.getDarkTheme()],
  ])('%s filled buttons keep their small label readable on the primary colour (WCAG AA)', (_mode, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Registrar</Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Registrar' });
    const style = getComputedStyle(button);
    // MUI paints through its own variables; read them to get the colours drawn.
    const drawn = (value: string) => {
      const v = value.startsWith('var(') ? style.getPropertyValue(value.slice(4, -1)).trim() : value;
      const rgb = v.match(/\d+/g);
      return v.startsWith('#') || !rgb
        ? v
        : '#' +
            rgb
              .slice(0, 3)
              .map((n) => Number(n).toString(16).padStart(2, '0'))
              .join('');
    };
    expect(drawn(style.backgroundColor).toUpperCase()).toBe(theme.palette.primary.main);
    expect(contrast(drawn(style.color), drawn(style.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });

  it('returns the same theme object on every call', () => {
    expect(AppTheme.getDarkTheme()).toBe(AppTheme.getDarkTheme());
  });
});

function Probe() {
  const t = useTextStyles();
  const extras = useThemeExtras();
  return (
    <>
      <Typography sx={t.title}>hook</Typography>
      <Typography sx={textStyles.title}>static</Typography>
      <span data-testid="box">{extras.textboxColor}</span>
    </>
  );
}

describe('text styles and extras follow the look', () => {
  it.each([
    [AppTheme.getLightTheme(), 'rgb(48, 40, 32)', '#F3F2FF'],
    [AppTheme.getDarkTheme(), 'rgb(243, 242, 255)', '#28233D'],
  ])('%#', (theme, color, box) => {
    render(
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>,
    );
    for (const el of [screen.getByText('hook'), screen.getByText('static')]) {
      expect(getComputedStyle(el).color).toBe(color);
      expect(getComputedStyle(el).fontSize).toBe('19px');
      expect(getComputedStyle(el).fontWeight).toBe('600');
    }
    expect(screen.getByTestId('box')).toHaveTextContent(box);
  });

  it('switching the theme recolours titles', () => {
    const { rerender } = render(
      <ThemeProvider theme={AppTheme.getLightTheme()}>
        <Probe />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('hook')).color).toBe('rgb(48, 40, 32)');
    rerender(
      <ThemeProvider theme={AppTheme.getDarkTheme()}>
        <Probe />
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('hook')).color).toBe('rgb(243, 242, 255)');
  });
});
