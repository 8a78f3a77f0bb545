import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { cyan, green, grey, red } from '@mui/material/colors';
import { memo, useEffect } from 'react';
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
// no SVG subtree per card to create, style and lay out while scrolling.
const iconPaths = {
  description: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  attended: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
} as const;

const iconUrl = (icon: keyof typeof iconPaths, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}"><path d="${iconPaths[icon]}"/></svg>`,
  )}")`;

const iconBox = { backgroundRepeat: 'no-repeat', backgroundPosition: 'center', backgroundSize: 'contain' } as const;

const cardIcons = (theme: Theme) => ({
  avatar: iconUrl('description', theme.palette.background.default),
  edit: iconUrl('edit', themeExtras(theme.palette.mode).primaryTextColor),
  delete: iconUrl('delete', theme.palette.error.main),
  deleteDisabled: iconUrl('delete', theme.palette.action.disabled),
  attended: iconUrl('attended', green[600]),
});

const cardStyles = (theme: Theme) => {
  const primary = theme.palette.primary.main;
  // "Editar" is primary text on the card: the shade that keeps 4.5:1 in both looks.
  const primaryText = themeExtras(theme.palette.mode).primaryTextColor;
  const error = theme.palette.error.main;
  const { hoverOpacity, focusOpacity, disabled } = theme.palette.action;
  const icons = cardIcons(theme);
  return {
    '.rc-card': {
      display: 'flex',
      flexDirection: 'column',
      gap: 8,
      padding: 16,
      borderRadius: 15,
      border: `1px solid ${theme.palette.divider}`,
      overflow: 'hidden',
      backgroundColor: theme.palette.background.paper,
      color: theme.palette.text.primary,
      transition: switchTransition,
    },
    '.rc-card p': {
      margin: 0,
      fontFamily,
      lineHeight: 1.5,
      fontWeight: 500,
      fontSize: 16,
      color: themeExtras(theme.palette.mode).textColor,
    },
    '.rc-card p.rc-small': { fontSize: 14 },
    '.rc-card p.rc-bold': { fontWeight: 700 },
    '.rc-row': { display: 'flex', justifyContent: 'space-between' },
    // As tall as the line the icon used to sit in (24 px plus the text's descent), but fixed,
    // so that the height of a card is known before it is drawn.
    '.rc-attended': { ...iconBox, display: 'block', width: 24, height: 24, marginBottom: 7, backgroundImage: icons.attended },
    '.rc-avatar': {
      alignSelf: 'center',
      width: 40,
      height: 40,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      flexShrink: 0,
      ...iconBox,
      backgroundSize: 24,
      backgroundImage: icons.avatar,
    },
    '.rc-actions': { display: 'flex', justifyContent: 'space-evenly', gap: 8 },
    '.rc-btn': {
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      minWidth: 48,
      minHeight: 48,
      margin: 0,
      padding: '6px 8px',
      border: 0,
      borderRadius: theme.shape.borderRadius,
      outline: 0,
      backgroundColor: 'transparent',
      color: primaryText,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      WebkitTapHighlightColor: 'transparent',
      fontFamily,
      fontWeight: 500,
      fontSize: '0.875rem',
      lineHeight: 1.75,
      transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
      '&::before': { ...iconBox, content: '""', flexShrink: 0, width: 20, height: 20, marginLeft: -4, marginRight: 8 },
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(primary, hoverOpacity) } },
      '&:focus-visible, &:active': { backgroundColor: alpha(primary, focusOpacity) },
    },
    '.rc-edit::before': { backgroundImage: icons.edit },
    '.rc-btn.rc-error': {
      color: error,
      '&::before': { backgroundImage: icons.delete },
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(error, hoverOpacity) } },
      '&:focus-visible, &:active': { backgroundColor: alpha(error, focusOpacity) },
    },
    '.rc-btn.rc-btn:disabled': { color: disabled, cursor: 'default', pointerEvents: 'none' },
    '.rc-btn.rc-error:disabled::before': { backgroundImage: icons.deleteDisabled },
  } as const;
};

/** The cards' stylesheet; render it once beside the list. */
export const RecordCardStyles = memo(function RecordCardStyles() {
  return <GlobalStyles styles={cardStyles} />;
});

/** Icons already handed to the browser, kept so that their prepared pictures stay cached. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Has the browser prepare every card icon of the theme in use, for the screen to call
 * while the list loads: the pictures are then ready before the task that draws the
 * first cards.
 */
export function useWarmCardIcons(): void {
  const theme = useTheme();
  useEffect(() => {
    for (const url of Object.values(cardIcons(theme))) {
      const src = url.slice('url("'.length, -'")'.length);
      if (warmed.has(src)) continue;
      const img = new Image();
      img.src = src;
      warmed.set(src, img);
    }
  }, [theme]);
}

