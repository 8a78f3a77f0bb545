// The bench's one table, from the medians of each section: every figure beside its baseline,
// their ratio, the goal and whether it is met.
import { fmt, goals, median, ratio } from './figures.ts';
import type { ListFigures, Tasks, VirtualListFigures } from './list.ts';
import type { OfflineResult } from './offline.ts';
import type { StartRun } from './start.ts';

export type ProfileName = 'cpu' | 'net';
export type StartPage = 'empty' | 'bare' | 'app';
export type StartMedians = { [K in keyof StartRun]?: number };

export interface Results {
  start?: Record<ProfileName, Record<StartPage, StartMedians>>;
  lighthouse?: { bare?: number; app?: number };
  list?: { small: ListFigures; large: ListFigures };
  /** The list page: the shared list with 50 and with 5,000 records. */
  virtualList?: { small: VirtualListFigures; large: VirtualListFigures };
  offline?: OfflineResult;
}

export const HEADER = ['Figura', 'Perfil', 'Admin KELDO', 'Línea base', 'Razón', 'Meta', '¿Cumple?'];

export function medianStart(runs: readonly StartRun[]): StartMedians {
  const keys: (keyof StartRun)[] = ['jsBytes', 'jsFiles', 'fcp', 'lcp', 'usable', 'longTasks', 'longest', 'tbt'];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
}

/** "React 804 ms · vacía 195 ms" and "4.56× React · 18.8× vacía" for a start figure. */
function againstBaselines(
  s: Record<StartPage, StartMedians>,
  key: keyof StartRun,
  show: (x?: number) => string,
): [string, string] {
  const base = `React ${show(s.bare[key])} · vacía ${show(s.empty[key])}`;
  const r = [ratio(s.app[key], s.bare[key]), ratio(s.app[key], s.empty[key])];
  return [base, r.every((x) => x === undefined) ? '—' : `${fmt.ratio(r[0])} React · ${fmt.ratio(r[1])} vacía`];
}

// A longest task of 0 means "none over 50 ms", not a time: no ratio with it.
const taskRatio = (value?: number, base?: number) => (value === 0 || base === 0 ? undefined : ratio(value, base));

const tasksText = (t?: Tasks) => (t ? `${fmt.task(t.longest)} (${fmt.count(t.over50)} > 50 ms)` : '—');

export function tableRows(r: Results): string[][] {
  const rows: string[][] = [];
  if (r.start) {
    for (const profile of ['cpu', 'net'] as const) {
      const s = r.start[profile];
      const a = s.app;
      const js = againstBaselines(s, 'jsBytes', fmt.kb);
      rows.push([
        'JS pedido antes del botón usable (gzip)',
        profile,
        `${fmt.kb(a.jsBytes)} en ${fmt.count(a.jsFiles)} archivos`,
        js[0],
        // Against an empty page a ratio of bytes says nothing.
        `${fmt.ratio(ratio(a.jsBytes, s.bare.jsBytes))} React`,
        goals.jsBeforeLogin.text,
        fmt.met(goals.jsBeforeLogin.met(a.jsBytes)),
      ]);
      rows.push(['FCP', profile, fmt.ms(a.fcp), ...againstBaselines(s, 'fcp', fmt.ms), '—', '—']);
      const lcpGoal = profile === 'net';
      rows.push([
        'LCP',
        profile,
        fmt.ms(a.lcp),
        ...againstBaselines(s, 'lcp', fmt.ms),
        lcpGoal ? goals.lcpNet.text : '—',
        lcpGoal ? fmt.met(goals.lcpNet.met(a.lcp)) : '—',
      ]);
      rows.push([
        'Botón de login usable',
        profile,
        fmt.ms(a.usable),
        ...againstBaselines(s, 'usable', fmt.ms),
        goals.usableVsBare.text,
        fmt.met(goals.usableVsBare.met(a.usable, s.bare.usable)),
      ]);
      const long = (m: StartMedians) => `${fmt.count(m.longTasks)} (máx. ${fmt.task(m.longest)})`;
      rows.push([
        'Tareas largas hasta el botón usable',
        profile,
        long(a),
        `React ${long(s.bare)} · vacía ${long(s.empty)}`,
        '—',
        '—',
        '—',
      ]);
      rows.push([
        'Tiempo de bloqueo total (FCP → botón usable)',
        profile,
        fmt.ms(a.tbt),
        ...againstBaselines(s, 'tbt', fmt.ms),
        '—',
        '—',
      ]);
    }
  }
  if (r.lighthouse) {
    const { app, bare } = r.lighthouse;
    const show = (x?: number) => (x === undefined ? '—' : String(x));
    rows.push([
      'Lighthouse, rendimiento móvil del login',
      'lighthouse',
      show(app),
      `React ${show(bare)}`,
      fmt.ratio(ratio(app, bare)),
      goals.lighthouse.text,
      fmt.met(goals.lighthouse.met(app)),
    ]);
  }
  if (r.list) {
    const { small, large } = r.list;
    const listRow = (
      what: string,
      pick: (f: ListFigures) => Tasks | undefined,
      goal: { text: string; met: (x?: number) => boolean | undefined },
    ) => [
      `Lista de dinero, 5000 registros: ${what}`,
      'cpu',
      tasksText(pick(large)),
      `50 registros: ${tasksText(pick(small))}`,
      fmt.ratio(taskRatio(pick(large)?.longest, pick(small)?.longest)),
      goal.text,
      fmt.met(goal.met(pick(large)?.longest)),
    ];
    rows.push(listRow('apertura', (f) => f.open, goals.listOpen));
    rows.push(listRow('arrastre continuo (60 px/cuadro)', (f) => f.steady, goals.listSteady));
    rows.push(listRow('lanzamiento rápido (900 px/cuadro)', (f) => f.fling, goals.listFling));
    rows.push(listRow('apertura tras recargar, con la copia guardada', (f) => f.keptOpen, goals.listOpen));
    rows.push(listRow('apertura sin red, de la copia guardada', (f) => f.offlineOpen, goals.listOpen));
    rows.push([
      'Lista de dinero, 5000 registros: nodos DOM',
      'cpu',
      fmt.count(large.nodes),
      `50 registros: ${fmt.count(small.nodes)}`,
      fmt.ratio(ratio(large.nodes, small.nodes)),
      goals.listNodes.text,
      fmt.met(goals.listNodes.met(large.nodes)),
    ]);
    const keys = (f: ListFigures) =>
      f.keystrokes
        ? `${fmt.task(Math.max(0, ...f.keystrokes))} (por tecla: ${f.keystrokes.map((k) => fmt.task(k)).join(', ')})`
        : '—';
    const worst = (f: ListFigures) => (f.keystrokes ? Math.max(0, ...f.keystrokes) : undefined);
    rows.push([
      'Lista de dinero, 5000 registros: filtro, tarea más larga por tecla',
      'cpu',
      keys(large),
      `50 registros: ${keys(small)}`,
      fmt.ratio(taskRatio(worst(large), worst(small))),
      '—',
      '—',
    ]);
  }
  if (r.virtualList) rows.push(...virtualListRows(r.virtualList));
  if (r.offline) {
    const o = r.offline;
    const sw = o.serviceWorker ? '' : ', sin service worker';
    const offlineRow = (figure: string, ok: boolean, note: string) => [
      figure,
      'sin red',
      ok ? 'sí' : `no (${note || 'sin detalle'}${sw})`,
      '—',
      '—',
      goals.offline.text,
      fmt.met(goals.offline.met(ok)),
    ];
    rows.push(offlineRow('Segundo arranque sin red: se ve la primera pantalla', o.secondStart, o.secondStartNote));
    rows.push(
      offlineRow('Pantalla de datos sin red: «Fallo en la conexión a internet»', o.dataScreen, o.dataScreenNote),
    );
  }
  return rows;
}

const mb = (x?: number) => (x === undefined ? '—' : `${x.toFixed(1)} MB`);

/** The shared list with 5,000 records against itself with 50. */
function virtualListRows(v: NonNullable<Results['virtualList']>): string[][] {
  const row = (what: string, pick: (f: VirtualListFigures) => number, show: (x?: number) => string = fmt.ms) => {
    // NaN: no run could measure it.
    const [large, small] = [v.large, v.small].map(pick).map((x) => (Number.isNaN(x) ? undefined : x));
    return [
      `Lista virtual, 5000 registros: ${what}`,
      'cpu',
      show(large),
      `50 registros: ${show(small)}`,
      fmt.ratio(ratio(large, small)),
      '—',
      '—',
    ];
  };
  return [
    row('apertura, hasta la primera tarjeta pintada', (f) => f.open.firstCard),
    row('apertura, script', (f) => f.open.scriptMs),
    row('apertura, estilo y maquetación', (f) => f.open.layoutMs),
    row('arrastre (60 px/cuadro, 300 cuadros), script', (f) => f.drag.scriptMs),
    row('arrastre, estilo y maquetación', (f) => f.drag.layoutMs),
    row('arrastre, cuadro más largo', (f) => f.drag.longestFrame),
    row('lanzamiento (900 px/cuadro, 60 cuadros), script', (f) => f.fling.scriptMs),
    row('lanzamiento, estilo y maquetación', (f) => f.fling.layoutMs),
    row('lanzamiento, cuadro más largo', (f) => f.fling.longestFrame),
    row('cuadros > 50 ms (arrastre y lanzamiento)', (f) => f.drag.over50 + f.fling.over50, fmt.count),
    row('cuadros en blanco (arrastre y lanzamiento)', (f) => f.drag.blank + f.fling.blank, fmt.count),
    row('salto a un registro lejano, hasta pintarlo (mediana de 10)', (f) => f.jump.medianMs),
    row('10 saltos, script', (f) => f.jump.scriptMs),
    row('memoria JS tras abrir', (f) => f.heapMb, mb),
  ];
}
