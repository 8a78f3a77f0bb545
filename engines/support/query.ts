/**
 * What a test looks for on the page, as a person would name it: a role and its
 * accessible name, a field by its label, a text, or (for what has no name, such
 * as the file chooser's input) a CSS selector. Plain data, so that it crosses
 * into the page through either driver.
 */
export type Match = string | { readonly source: string; readonly flags: string };

export interface Query {
  readonly role?: string;
  readonly name?: Match;
  readonly label?: Match;
  readonly text?: Match;
  readonly css?: string;
  /** Only inside the element this query finds. */
  readonly within?: Query;
  /** The last match instead of the first. */
  readonly last?: boolean;
  /** Elements that are not shown count too (the attached file input). */
  readonly hidden?: boolean;
}

/** A regular expression as plain data. */
const pattern = (re: RegExp): Match => ({ source: re.source, flags: re.flags });

const m = (v: string | RegExp): Match => (typeof v === 'string' ? v : pattern(v));

export const byRole = (role: string, name?: string | RegExp, within?: Query): Query => ({
  role,
  name: name === undefined ? undefined : m(name),
  within,
});
export const button = (name: string | RegExp, within?: Query) => byRole('button', name, within);
export const dialog = (title: string | RegExp) => byRole('dialog', title);
export const byLabel = (label: string | RegExp, within?: Query): Query => ({ label: m(label), within });
export const byText = (text: string | RegExp, within?: Query): Query => ({ text: m(text), within });

/** Short words for a query in messages ("button «Guardar»"). */
export function describe(q: Query): string {
  const show = (v: Match) => (typeof v === 'string' ? `«${v}»` : `/${v.source}/${v.flags}`);
  const own = q.role
    ? `${q.role}${q.name ? ` ${show(q.name)}` : ''}`
    : q.label
      ? `campo ${show(q.label)}`
      : q.text
        ? `texto ${show(q.text)}`
        : `«${q.css ?? '?'}»`;
  return q.within ? `${own} en ${describe(q.within)}` : own;
}
