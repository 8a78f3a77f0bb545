// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '@/core/theme';
import { contrastRatio } from '@/test/contrast';
import { ShareBar, shareColor, shareTrack, type ShareBarProps, type ShareLevel } from './share-bar';

afterEach(cleanup);

function bar(props: Partial<ShareBarProps>) {
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <ShareBar used={0} level="normal" label="Presupuesto usado" valueText="" {...props} />
    </ThemeProvider>,
  );
  const meter = screen.getByRole('meter', { name: 'Presupuesto usado' });
  const width = (part: string) => (meter.querySelector(`[data-part="${part}"]`) as HTMLElement).style.width;
  return { meter, used: width('used'), added: width('added') };
}

describe('ShareBar', () => {
  it.each([
    ['a quarter used', { used: 25 }, '25%', '0%', '25'],
    ['a share and what a request adds to it', { used: 25, added: 4.25 }, '25%', '4.25%', '29'],
    ['the request passes the whole: it fills the rest', { used: 25, added: 80 }, '25%', '75%', '100'],
    ['already past the whole', { used: 125, added: 10 }, '100%', '0%', '100'],
    ['against no whole at all', { used: Number.POSITIVE_INFINITY }, '100%', '0%', '100'],
    ['a negative share draws nothing', { used: -5 }, '0%', '0%', '0'],
  ])('%s', (_, props, used, added, now) => {
    const drawn = bar(props);
    expect([drawn.used, drawn.added]).toEqual([used, added]);
    expect(drawn.meter).toHaveAttribute('aria-valuenow', now);
    expect(drawn.meter).toHaveAttribute('aria-valuemin', '0');
    expect(drawn.meter).toHaveAttribute('aria-valuemax', '100');
  });

  it('is read with its figures and its value in words', () => {
    const { meter } = bar({ used: 85, level: 'near', valueText: '85%, cerca del límite' });
    expect(meter).toHaveAttribute('aria-valuetext', '85%, cerca del límite');
  });

  it.each([
    ['light', AppTheme.getLightTheme()],
    ['dark', AppTheme.getDarkTheme()],
  ])('in the %s look each level has its own colour, every one 3:1 on the empty part', (_, theme) => {
    const levels: ShareLevel[] = ['normal', 'near', 'over'];
    const colors = levels.map((level) => shareColor(theme, level));
    expect(new Set(colors).size).toBe(3);
    expect(colors[2]).toBe(theme.palette.error.main);
    for (const color of colors) expect(contrastRatio(color, shareTrack(theme))).toBeGreaterThanOrEqual(3);
  });
});
