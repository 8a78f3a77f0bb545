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
