/**
 * Runs inside the page (bundled into one script that the drivers inject): finds
 * the element a query names with Testing Library's queries, so both engines
 * find what the Chromium suite finds by role, name and label.
 */
import { queries } from '@testing-library/dom';
import type { Match, Query } from './query';

const matcher = (v: Match): string | RegExp => (typeof v === 'string' ? v : new RegExp(v.source, v.flags));

function shown(el: Element): boolean {
  const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
  if (check) return check.call(el, { visibilityProperty: true });
  return el.getClientRects().length > 0;
}

function all(q: Query, container: HTMLElement): Element[] {
  if (q.role) {
    const name = q.name === undefined ? undefined : matcher(q.name);
    return queries.queryAllByRole(container, q.role, { name, hidden: q.hidden ?? false });
  }
  if (q.label) return queries.queryAllByLabelText(container, matcher(q.label));
  if (q.text) return queries.queryAllByText(container, matcher(q.text));
  return Array.from(container.querySelectorAll(q.css ?? ':not(*)'));
}

function find(q: Query): Element | null {
  const container = q.within ? find(q.within) : document.body;
  if (!container) return null;
  const found = all(q, container as HTMLElement).filter((el) => q.hidden || shown(el));
  return (q.last ? found.at(-1) : found[0]) ?? null;
}

(window as unknown as { __engineQueries: unknown }).__engineQueries = { find };
