// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routePaths } from '@/core/config/route-paths';
import { appHolder } from '@/core/shared/presentation/providers/holder-scope';
import { KeyValueStorageServiceImpl, memoryStore } from '@/core/shared/data/services/key-value-storage-service';
import { AppTheme } from '@/core/theme';
import { renderScreen } from '@/test/render-screen';
import { RegisterProvider } from '../providers/register-provider';
import { RegisterUserFormProvider } from '../providers/register-user-form-provider';
import RegisterUserForm from './register-user-form';

afterEach(cleanup);

/** WCAG contrast ratio of two colours given as #RRGGBB or rgb(). */
function contrast(a: string, b: string): number {
  const channels = (c: string) =>
    c.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
      : (c.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const lum = (c: string) => {
    const [r = 0, g = 0, bl = 0] = channels(c)
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi = 0, lo = 0] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function renderForm(dark: boolean) {
  const store = memoryStore();
  const provider = new RegisterProvider(
    { login: vi.fn(), register: vi.fn() },
    new KeyValueStorageServiceImpl(store, store),
  );
  const theme = dark ? AppTheme.getDarkTheme() : AppTheme.getLightTheme();
  renderScreen(<RegisterUserForm />, {
    path: routePaths.registerUser,
    holders: [
      appHolder(RegisterProvider, () => provider),
      appHolder(RegisterUserFormProvider, () => new RegisterUserFormProvider(provider.register)),
    ],
    theme,
  });
  return theme;
}

describe('RegisterUserForm', () => {
  it.each([false, true])('dark=%s: the "Nuevo" label stays readable on the screen background', (dark) => {
    const theme = renderForm(dark);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Nuevo' }));
    // MUI may paint through its own variables.
    const color = style.color.startsWith('var(')
      ? style.getPropertyValue(style.color.slice(4, -1)).trim()
      : style.color;
    expect(contrast(color, theme.palette.background.default)).toBeGreaterThanOrEqual(4.5);
  });
});
