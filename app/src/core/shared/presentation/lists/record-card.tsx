import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { cyan, green, grey, red } from '@mui/material/colors';
import { memo, useEffect, useLayoutEffect } from 'react';
import { fontFamily, themeExtras, themeSwitchMs } from '@/core/theme';

/*
 * The look of a record card in a long list (money requisitions, uniform
 * deliveries, warehouse requisitions). Cards are plain elements with these
 * classes, styled by one stylesheet rendered once beside the list:
 *
 *   article.rc-card                 the outlined card
 *     div.rc-avatar                 round icon; its background colour from `estadoColor`
 *     div.rc-row                    a row with its two ends apart
 *     p / p.rc-small / p.rc-bold    texts
 *     span.rc-attended              the green check mark (24 × 24, a fixed height)
 *     div.rc-actions                the buttons row
 *       button.rc-btn.rc-edit       "Editar" with a pencil
 *       button.rc-btn.rc-error      "Anular" with a bin, in the error colour
 *       button.rc-btn.rc-retry      "Reintentar" with a circular arrow
 *     p.rc-refused                  a refusal, in the error colour
 *     p.rc-pending                  "Pendiente de envío": changes made on the phone still to be sent
 */

/** The colour of a record's state: "Digitado" cyan, "Aprobado" green, "Anulado" red, any other grey. */
export function estadoColor(estado: string | undefined): string {
  switch (estado) {
    case 'Digitado':
      return cyan[500];
    case 'Aprobado':
      return green[600];
    case 'Anulado':
      return red[600];
    default:
      return grey[500];
  }
}

/** A field's text, or the placeholder when it has no value. */
export const shownOr = (v: unknown, absent: string) => (v === undefined || v === null ? absent : String(v));

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
/** dd/MM/yy in local time, without a formatter per card. */
export const shortDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)}`;

// Cards are mounted by the dozen while a list scrolls, so they are plain elements
// styled by one stylesheet (below) instead of MUI components that each build
// their styles at render; the look is that of the outlined MUI card and text buttons.
const switchTransition = ['background-color', 'color', 'border-color']
  .map((p) => `${p} ${themeSwitchMs}ms ease-in-out`)
  .join(', ');

// Icons are background pictures (the avatar's, the buttons' ::before, the attended mark):
// no SVG subtree per card to create, style and lay out while scrolling. They are drawn
// once into small PNG pictures (see `useWarmCardIcons`): an SVG picture costs the browser
// a document of its own to prepare and is drawn again on every paint of every card.
const iconPaths = {
  description:
    'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  attended:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
} as const;
type IconName = keyof typeof iconPaths;

const svgUrl = (icon: IconName, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}"><path d="${iconPaths[icon]}"/></svg>`,
  )}")`;

/** The icons of the cards, by use: which picture in which colour. */
const cardIconSpecs = (theme: Theme) =>
  ({
    avatar: ['description', theme.palette.background.default],
    edit: ['edit', themeExtras(theme.palette.mode).primaryTextColor],
    retry: ['refresh', themeExtras(theme.palette.mode).primaryTextColor],
    delete: ['delete', theme.palette.error.main],
    deleteDisabled: ['delete', theme.palette.action.disabled],
    attended: ['attended', green[600]],
  }) as const satisfies Record<string, readonly [IconName, string]>;

type CardIcons = Record<keyof ReturnType<typeof cardIconSpecs>, string>;

/** PNG pictures already drawn, as CSS urls, by icon and colour; replaced whole when one is added. */
let drawn: ReadonlyMap<string, string> = new Map();
const iconKey = (icon: IconName, color: string) => `${icon} ${color}`;

/** Draws an icon 24 px wide at the screen's pixel density into a PNG data URL; undefined where it cannot. */
function drawIcon(icon: IconName, color: string): string | undefined {
  const px = Math.ceil(24 * Math.min(4, Math.max(1, window.devicePixelRatio || 1)));
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.scale(px / 24, px / 24);
  context.fillStyle = color;
  context.fill(new Path2D(iconPaths[icon]));
  return canvas.toDataURL('image/png');
}

/** The theme's icons not drawn yet; none where the browser cannot draw off screen (test DOMs among them). */
function iconsToDraw(theme: Theme): (readonly [IconName, string])[] {
  if (typeof OffscreenCanvas === 'undefined' || typeof Path2D === 'undefined') return [];
  const keys = new Set(drawn.keys());
  return Object.values(cardIconSpecs(theme)).filter(([icon, color]) => {
    const key = iconKey(icon, color);
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  });
}

function addIcon(icon: IconName, color: string): void {
  const url = drawIcon(icon, color);
  if (url) drawn = new Map(drawn).set(iconKey(icon, color), `url("${url}")`);
}

/** The theme's card icons: the PNG ones once drawn, the SVG ones until then. */
function cardIcons(theme: Theme, pictures: ReadonlyMap<string, string>): CardIcons {
  const specs = cardIconSpecs(theme);
  const out = {} as CardIcons;
  for (const [use, [icon, color]] of Object.entries(specs) as [keyof CardIcons, readonly [IconName, string]][]) {
    out[use] = pictures.get(iconKey(icon, color)) ?? svgUrl(icon, color);
  }
  return out;
}

const iconBox = 'background-repeat: no-repeat; background-position: center; background-size: contain;';

/**
 * The cards' stylesheet as CSS text, which the browser reads itself: built as style
 * objects, a component library's serializer would spend tens of milliseconds on it
 * in the task that shows the first cards.
 */
const cardStyles = (theme: Theme, icons: CardIcons) => {
  const primary = theme.palette.primary.main;
  // "Editar" is primary text on the card: the shade that keeps 4.5:1 in both looks.
  const primaryText = themeExtras(theme.palette.mode).primaryTextColor;
  const error = theme.palette.error.main;
  const { hoverOpacity, focusOpacity, disabled } = theme.palette.action;
  return `
.rc-card {
  display: flex; flex-direction: column; gap: 8px; padding: 16px; border-radius: 15px;
  border: 1px solid ${theme.palette.divider}; overflow: hidden;
  background-color: ${theme.palette.background.paper}; color: ${theme.palette.text.primary};
  transition: ${switchTransition};
}
.rc-card p {
  margin: 0; font-family: ${fontFamily}; line-height: 1.5; font-weight: 500; font-size: 16px;
  color: ${themeExtras(theme.palette.mode).textColor};
}
.rc-card p.rc-small { font-size: 14px; }
.rc-card p.rc-bold { font-weight: 700; }
.rc-card p.rc-refused { color: ${error}; overflow-wrap: anywhere; }
.rc-card p.rc-pending { font-weight: 700; }
.rc-row { display: flex; justify-content: space-between; }
/* As tall as the line the icon used to sit in (24 px plus the text's descent), but fixed,
   so that the height of a card is known before it is drawn. */
.rc-attended { ${iconBox} display: block; width: 24px; height: 24px; margin-bottom: 7px; background-image: ${icons.attended}; }
.rc-avatar {
  align-self: center; width: 40px; height: 40px; border-radius: 50%; display: flex; align-items: center;
  justify-content: center; flex-shrink: 0; ${iconBox} background-size: 24px; background-image: ${icons.avatar};
}
.rc-actions { display: flex; justify-content: space-evenly; gap: 8px; }
.rc-btn {
  display: inline-flex; align-items: center; justify-content: center; box-sizing: border-box;
  min-width: 48px; min-height: 48px; margin: 0; padding: 6px 8px; border: 0;
  border-radius: ${theme.shape.borderRadius}px; outline: 0; background-color: transparent; color: ${primaryText};
  cursor: pointer; -webkit-user-select: none; user-select: none; vertical-align: middle;
  -webkit-tap-highlight-color: transparent; font-family: ${fontFamily}; font-weight: 500; font-size: 0.875rem;
  line-height: 1.75; transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1);
}
.rc-btn::before { ${iconBox} content: ""; flex-shrink: 0; width: 20px; height: 20px; margin-left: -4px; margin-right: 8px; }
@media (hover: hover) { .rc-btn:hover { background-color: ${alpha(primary, hoverOpacity)}; } }
.rc-btn:focus-visible, .rc-btn:active { background-color: ${alpha(primary, focusOpacity)}; }
.rc-edit::before { background-image: ${icons.edit}; }
.rc-retry::before { background-image: ${icons.retry}; }
.rc-btn.rc-error { color: ${error}; }
.rc-btn.rc-error::before { background-image: ${icons.delete}; }
@media (hover: hover) { .rc-btn.rc-error:hover { background-color: ${alpha(error, hoverOpacity)}; } }
.rc-btn.rc-error:focus-visible, .rc-btn.rc-error:active { background-color: ${alpha(error, focusOpacity)}; }
.rc-btn.rc-btn:disabled { color: ${disabled}; cursor: default; pointer-events: none; }
.rc-btn.rc-error:disabled::before { background-image: ${icons.deleteDisabled}; }
`;
};

/**
 * The one sheet of the cards, in the document's head, its text following the theme and
 * the icons drawn. Put in place with the screen, while its list loads: inserted with the
 * first cards, a new sheet would have the browser restyle the whole page in the frame
 * that draws them.
 */
let sheet: HTMLStyleElement | undefined;

function applyCardSheet(theme: Theme): void {
  const css = cardStyles(theme, cardIcons(theme, drawn));
  if (!sheet?.isConnected) {
    sheet = document.createElement('style');
    sheet.dataset.sheet = 'record-cards';
    document.head.append(sheet);
  }
  if (sheet.textContent !== css) sheet.textContent = css;
}

/** The cards' stylesheet, for a list whose screen did not put it in place (`useWarmCardIcons`). */
export const RecordCardStyles = memo(function RecordCardStyles() {
  const theme = useTheme();
  useLayoutEffect(() => applyCardSheet(theme), [theme]);
  return null;
});

/**
 * Puts the cards' stylesheet in place and has their icons drawn, each in a task of its own
 * (the sheet, each icon, then the sheet again with the icons drawn); gives what stops the
 * steps still to run. The menu runs it while it waits for a tap, a list screen while its
 * list loads: both are then ready before the cards are drawn.
 */
export function warmCards(theme: Theme): () => void {
  const icons = iconsToDraw(theme);
  const steps = [
    () => applyCardSheet(theme),
    ...icons.map(
      ([icon, color]) =>
        () =>
          addIcon(icon, color),
    ),
    ...(icons.length > 0 ? [() => applyCardSheet(theme)] : []),
  ];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = (i: number) => {
    timer = setTimeout(() => {
      steps[i]!();
      if (i + 1 < steps.length) run(i + 1);
    }, 0);
  };
  run(0);
  return () => clearTimeout(timer);
}

/** `warmCards` for the screen, while its list loads (none of it in the task that shows the screen). */
export function useWarmCardIcons(): void {
  const theme = useTheme();
  useEffect(() => warmCards(theme), [theme]);
}
