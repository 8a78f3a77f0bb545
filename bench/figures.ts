// Pure pieces of the bench: medians, byte accounting, goals and the table. No browser here,
// so that they can be unit tested.
import { gzipBytes } from './gzip-size.mjs';

/** Median of the numbers given; undefined values (a run that could not measure) are left out. */
export function median(xs: readonly (number | undefined)[]): number | undefined {
  const sorted = xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (!sorted.length) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs of one shape reduced to one: each number the median of that field over the runs,
 * nested objects field by field. Undefined when there is no run.
 */
export function medianRecord<T extends object>(runs: readonly T[]): T | undefined {
  const [first] = runs;
  if (first === undefined) return undefined;
  const fields = Object.entries(first).map(([key, value]) => {
    const all = runs.map((r) => (r as Record<string, unknown>)[key]);
    if (typeof value === 'number') return [key, median(all as number[]) ?? Number.NaN];
    if (value && typeof value === 'object') return [key, medianRecord(all as object[])];
    return [key, value];
  });
  return Object.fromEntries(fields) as T;
}

/** What Resource Timing says of one request. */
export interface ResourceEntry {
  name: string;
  startTime: number;
  initiatorType: string;
  encodedBodySize: number;
  decodedBodySize: number;
}

/**
 * Gzip bytes of one response as transferred: a response that came compressed counts what
 * came over the wire; one sent plain counts what gzip would have made of its body (the
 * sandbox sends files plain, a real server would not).
 */
export function transferredGzipBytes(
  entry: Pick<ResourceEntry, 'encodedBodySize' | 'decodedBodySize'>,
  body: Buffer | undefined,
): number {
  if (entry.encodedBodySize > 0 && entry.encodedBodySize < entry.decodedBodySize) return entry.encodedBodySize;
  return body ? gzipBytes(body) : entry.encodedBodySize;
}

function isScript(entry: Pick<ResourceEntry, 'name' | 'initiatorType'>): boolean {
  return entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname);
}

export interface JsCount {
  bytes: number;
  files: string[];
}

/**
 * The script requests the page started before `until` (ms since navigation), each URL once,
 * with their gzip bytes as transferred. `bodyOf` gives a response's body by URL.
 */
export function jsRequestedBefore(
  entries: readonly ResourceEntry[],
  until: number,
  bodyOf: (url: string) => Buffer | undefined,
): JsCount {
  const seen = new Map<string, number>();
  for (const e of entries) {
    if (e.startTime >= until || !isScript(e) || seen.has(e.name)) continue;
    seen.set(e.name, transferredGzipBytes(e, bodyOf(e.name)));
  }
  let bytes = 0;
  for (const b of seen.values()) bytes += b;
  return { bytes, files: [...seen.keys()] };
}

export interface Task {
  start: number;
  duration: number;
}

/** Long tasks that started in [from, to): how many, the longest (0 when none). */
export function longTasks(tasks: readonly Task[], from: number, to: number): { count: number; longest: number } {
  const inside = tasks.filter((t) => t.start >= from && t.start < to);
  return { count: inside.length, longest: Math.max(0, ...inside.map((t) => t.duration)) };
}

/**
 * Total blocking time between `from` (first contentful paint) and `to` (button usable): for each
 * task, the part of it inside the window beyond 50 ms, as Lighthouse clips tasks at its bounds.
 */
export function totalBlockingTime(tasks: readonly Task[], from: number, to: number): number {
  let sum = 0;
  for (const t of tasks) {
    const clipped = Math.min(t.start + t.duration, to) - Math.max(t.start, from);
    if (clipped > 50) sum += clipped - 50;
  }
  return sum;
}

/** value / base, or undefined when either is missing or the base is zero. */
export function ratio(value: number | undefined, base: number | undefined): number | undefined {
  if (value === undefined || base === undefined || base === 0) return undefined;
  return value / base;
}

const KB = 1024;

// The goals of the start, the list and the offline start. Each returns undefined when it
// could not be judged (a figure is missing).
export const goals = {
  jsBeforeLogin: { text: '≤ 100 KB', met: (bytes?: number) => atMost(bytes, 100 * KB) },
  usableVsBare: { text: '≤ 1.5× React', met: (app?: number, bare?: number) => atMost(ratio(app, bare), 1.5) },
  lcpNet: { text: '≤ 1500 ms', met: (ms?: number) => atMost(ms, 1500) },
  lighthouse: { text: '≥ 95', met: (score?: number) => (score === undefined ? undefined : score >= 95) },
  listOpen: { text: 'ninguna > 50 ms', met: (longest?: number) => atMost(longest, 50) },
  listSteady: { text: 'ninguna > 50 ms', met: (longest?: number) => atMost(longest, 50) },
  listFling: { text: 'ninguna > 100 ms', met: (longest?: number) => atMost(longest, 100) },
  listNodes: { text: '< 1400', met: (nodes?: number) => (nodes === undefined ? undefined : nodes < 1400) },
  offline: { text: 'sí', met: (works?: boolean) => works },
  messagesFrame: { text: 'ninguno > 100 ms', met: (longest?: number) => atMost(longest, 100) },
  messagesDialogs: { text: '1', met: (n?: number) => (n === undefined ? undefined : n === 1) },
} as const;

function atMost(value: number | undefined, limit: number): boolean | undefined {
  return value === undefined ? undefined : value <= limit;
}

export const fmt = {
  ms: (x?: number) => (x === undefined ? '—' : `${Math.round(x)} ms`),
  /** A longest task: the long-task API sees nothing under 50 ms. */
  task: (x?: number) => (x === undefined ? '—' : x === 0 ? '< 50 ms' : `${Math.round(x)} ms`),
  kb: (bytes?: number) => (bytes === undefined ? '—' : `${(bytes / KB).toFixed(1)} KB`),
  ratio: (r?: number) => (r === undefined ? '—' : `${r.toFixed(2)}×`),
  count: (x?: number) => (x === undefined ? '—' : Number.isInteger(x) ? String(x) : x.toFixed(1)),
  met: (m: boolean | undefined) => (m === undefined ? '—' : m ? 'sí' : 'NO'),
};

/** A Markdown table with padded columns, readable in a terminal and in a Markdown viewer. */
export function markdownTable(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const clean = (cell: string) => cell.replace(/\|/g, '\\|').replace(/\s*\n\s*/g, ' ');
  const all = [header, ...rows].map((r) => header.map((_, i) => clean(r[i] ?? '')));
  const widths = header.map((_, i) => Math.max(3, ...all.map((r) => [...r[i]].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ')} |`;
  return [line(all[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...all.slice(1).map(line)].join('\n');
}
