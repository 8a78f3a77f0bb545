import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { themeExtras } from './theme-extras';

// The first screens draw from the static stylesheet before the theme exists: its values must be the theme's.
const css = readFileSync(new URL('./first-screens.css', import.meta.url), 'utf8');

function customProperties(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  const block = css.slice(start, css.indexOf('}', start));
  return new Map(
    [...block.matchAll(/(--ak-[\w-]+):\s*([^;]+);/g)].map(([, k = '', v = '']) => [k, v.trim().toLowerCase()]),
  );
}

const light = customProperties(':root');
const dark = new Map([...light, ...customProperties(":root[data-theme='dark']")]);

describe('the static stylesheet', () => {
  it.each([
    ['light', light, AppTheme.getLightTheme(), themeExtras('light')],
    ['dark', dark, AppTheme.getDarkTheme(), themeExtras('dark')],
  ] as const)('carries the %s look of the theme', (_look, vars, theme, extras) => {
    const p = theme.palette;
    expect({
      primary: vars.get('--ak-primary'),
      onPrimary: vars.get('--ak-on-primary'),
      error: vars.get('--ak-error'),
      screen: vars.get('--ak-screen'),
      surface: vars.get('--ak-surface'),
      onSurface: vars.get('--ak-on-surface'),
      text: vars.get('--ak-text'),
      textbox: vars.get('--ak-textbox'),
    }).toEqual({
      primary: p.primary.main.toLowerCase(),
      onPrimary: p.primary.contrastText.toLowerCase(),
      error: p.error.main.toLowerCase(),
      screen: p.background.default.toLowerCase(),
      surface: p.background.paper.toLowerCase(),
      onSurface: p.text.primary.toLowerCase(),
      text: extras.textColor.toLowerCase(),
      textbox: extras.textboxColor.toLowerCase(),
    });
  });

  it('uses the theme typeface', () => {
    expect(light.get('--ak-font')).toBe("'dm sans', sans-serif");
  });
});
