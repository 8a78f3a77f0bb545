/** Puts a space before every capital A-Z, a leading one included: "IdCliente" → " Id Cliente". */
export function splitCamelCase(text: string): string {
  return text.replace(/[A-Z]/g, ' $&');
}

/**
 * "CENTRO DE COSTOS" → "Centro De Costos". Texts under 2 characters come back
 * in capitals. Words are split at single spaces, so two spaces in a row leave
 * an empty word, which stays empty (the spacing is kept).
 */
export function toTitleCase(text: string): string {
  if (text.length < 2) return text.toUpperCase();
  return text
    .toLowerCase()
    .split(' ')
    .map((w) => (w === '' ? '' : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

/** "0", "0.00", "00.0": a number field showing nothing but its zero. */
export function isZeroText(text: string): boolean {
  return /^0+(\.0*)?$/.test(text);
}

/**
 * The text of a number field after the first key typed into it while it showed
 * only its zero: what was typed takes the zero's place, wherever the caret was
 * ("0.00" and a 1 typed at its end → "1"; a point → "0."). Anything but a plain
 * insertion (a deletion, a replaced selection) is the edit as made.
 */
export function typedOverZero(shown: string, edited: string): string {
  if (!isZeroText(shown)) return edited;
  let start = 0;
  while (start < shown.length && start < edited.length && shown[start] === edited[start]) start++;
  let end = 0;
  while (
    end < shown.length - start &&
    end < edited.length - start &&
    shown[shown.length - 1 - end] === edited[edited.length - 1 - end]
  )
    end++;
  const removed = shown.slice(start, shown.length - end);
  const typed = edited.slice(start, edited.length - end);
  if (removed !== '' || typed === '') return edited;
  return typed.startsWith('.') ? `0${typed}` : typed;
}
