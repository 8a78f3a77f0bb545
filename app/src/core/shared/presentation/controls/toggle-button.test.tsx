// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { ToggleButton } from './toggle-button';

afterEach(cleanup);

function pills(onSelect = vi.fn()) {
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <ToggleButton text="Por Mí" selected onSelect={onSelect} />
      <ToggleButton text="Para Mí" selected={false} onSelect={onSelect} count={2} />
    </ThemeProvider>,
  );
  return {
    chosen: screen.getByRole('button', { name: 'Por Mí' }),
    other: screen.getByRole('button', { name: 'Para Mí' }),
    onSelect,
  };
}

describe('ToggleButton', () => {
  it('tints and outlines only the chosen pill, from one style shared by both', () => {
    const { chosen, other } = pills();
    const primary = AppTheme.getLightTheme().palette.primary.main;
    const look = (el: HTMLElement) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderColor];
    expect(chosen).toHaveAttribute('aria-pressed', 'true');
    expect(other).toHaveAttribute('aria-pressed', 'false');
    expect(look(chosen)).not.toEqual(look(other));
    expect(getComputedStyle(chosen).backgroundColor).toMatch(/rgba\(.*0\.3\)/);
    expect(getComputedStyle(chosen).borderColor.replace(/\s/g, '')).toBe(hexToRgb(primary));
    expect(chosen.className).toBe(other.className);
  });

  it('pressing the chosen pill does nothing; the other one selects', async () => {
    const { chosen, other, onSelect } = pills();
    await userEvent.click(chosen);
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(other);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255})`;
}
