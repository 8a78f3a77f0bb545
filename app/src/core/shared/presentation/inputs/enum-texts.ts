import { splitCamelCase } from './text-helpers';

/** "cajaChica" → "Caja Chica": a space before each capital, then the first character raised. */
function memberText(member: string): string {
  const spaced = splitCamelCase(member);
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** Members in their fixed order (the form uses the index) with the texts shown and sent. */
export interface EnumTexts<M extends string> {
  readonly members: readonly M[];
  shown(member: M): string;
  sent(member: M): string;
  /** The member whose shown text this is (exact), if any. */
  fromShown(text: string): M | undefined;
  /** The member whose sent text this is (exact), if any: reads a stored record back. */
  fromSent(text: string): M | undefined;
}

/**
 * An enumeration's table: its members and the texts each is shown with and sent
 * as (by default the member name spaced and capitalised, `cajaChica` → "Caja Chica").
 */
export function enumTexts<M extends string>(
  members: readonly M[],
  shown: (m: M) => string = memberText,
  sent: (m: M) => string = memberText,
): EnumTexts<M> {
  const list = Object.freeze([...members]);
  const reverse = (text: (m: M) => string) => {
    const map = new Map(list.map((m) => [text(m), m] as const));
    return (t: string) => map.get(t);
  };
  return Object.freeze({ members: list, shown, sent, fromShown: reverse(shown), fromSent: reverse(sent) });
}
