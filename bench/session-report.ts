// The rows of the signed-in sections: each figure beside its baseline from the same run, the
// ratio, the goal and whether it is met. Pure, so that it can be unit tested.
import { fmt, median, ratio } from './figures.ts';

const KB = 1024;
import type { ModuleName } from './session-seed.ts';

export interface SignInMedians {
  usable?: number;
  loginLeaves?: number;
  jsBytes?: number;
  jsFiles?: number;
  /** Scripts requested after the press that are not home's own code (any run). */
  notHomes?: string[];
}

export interface SessionResults {
  signIn?: Record<'cpu' | 'net', { app: SignInMedians; bare: SignInMedians }>;
  cards?: Partial<
    Record<
      ModuleName,
      { app: { firstCard?: number; requestLeaves?: number }; bare: { firstCard?: number; requestLeaves?: number } }
    >
  >;
  typing?: { bare: number[]; forms: Partial<Record<ModuleName, number[]>> };
  warm?: { cold?: number; warm?: number; worker: boolean };
  bigList?: { firstCard?: number; wireBytes: number; plainBytes: number; bytesMs: number };
  worker?: {
    firstVisit: { bytes: number; files: number };
    wholeBuild: { bytes: number; files: number };
    crashReportsStored: string[];
    update: { bytes: number; files: string[] };
    changed: string[];
  };
  photo?: { ms?: number; bytes?: number; originalBytes: number; originalMs: number };
}

const SESSION_GOALS = {
  signInNet: 1.5,
  signInCpu: 3,
  leavesMs: 50,
  firstCard: 1.5,
  typing: 1.25,
  warm: 0.6,
  bigList: 1.5,
  photoBytes: 400 * KB,
} as const;

/** Time a slow link needs for `bytes` in one request: one round trip and the bytes at its rate. */
export function linkMs(bytes: number, bitsPerSecond: number, roundTripMs: number): number {
  return roundTripMs + (bytes * 8 * 1000) / bitsPerSecond;
}

const atMost = (value: number | undefined, limit: number) => (value === undefined ? undefined : value <= limit);
const kb = (bytes?: number) => fmt.kb(bytes);
const mod: Record<ModuleName, string> = { dinero: 'dinero', almacen: 'almacén', uniformes: 'uniformes' };

/** The median key → next paint and the worst, of all the keys of all runs. */
export function keyFigures(keys: readonly number[]): { median?: number; worst?: number } {
  return { median: median(keys), worst: keys.length ? Math.max(...keys) : undefined };
}

export function sessionRows(r: SessionResults): string[][] {
  const rows: string[][] = [];
  const ratioRow = (
    figure: string,
    profile: string,
    app: number | undefined,
    base: number | undefined,
    baseText: string,
    limit: number,
  ) => {
    const x = ratio(app, base);
    return [
      figure,
      profile,
      fmt.ms(app),
      `${baseText} ${fmt.ms(base)}`,
      fmt.ratio(x),
      `≤ ${limit}×`,
      fmt.met(atMost(x, limit)),
    ];
  };
  if (r.signIn) {
    for (const profile of ['net', 'cpu'] as const) {
      const { app, bare } = r.signIn[profile];
      const limit = profile === 'net' ? SESSION_GOALS.signInNet : SESSION_GOALS.signInCpu;
      rows.push(
        ratioRow(
          'Inicio de sesión: pulsación → inicio usable (presupuesto, menú)',
          profile,
          app.usable,
          bare.usable,
          'React',
          limit,
        ),
      );
      rows.push([
        'Pulsación → sale POST /auth/login',
        profile,
        fmt.ms(app.loginLeaves),
        `React ${fmt.ms(bare.loginLeaves)}`,
        '—',
        `≤ ${SESSION_GOALS.leavesMs} ms`,
        fmt.met(atMost(app.loginLeaves, SESSION_GOALS.leavesMs)),
      ]);
      rows.push([
        'JS pedido después de la pulsación (gzip)',
        profile,
        `${kb(app.jsBytes)} en ${fmt.count(app.jsFiles)} archivos${app.notHomes?.length ? ` (ajenos al inicio: ${app.notHomes.length})` : ''}`,
        `React ${kb(bare.jsBytes)} en ${fmt.count(bare.jsFiles)}`,
        '—',
        'solo el del inicio',
        fmt.met(app.notHomes === undefined ? undefined : app.notHomes.length === 0),
      ]);
    }
  }
  if (r.cards) {
    for (const m of ['dinero', 'almacen', 'uniformes'] as const) {
      const c = r.cards[m];
      if (!c) continue;
      rows.push(
        ratioRow(
          `Inicio → primera tarjeta, 50 registros (${mod[m]})`,
          'cpu',
          c.app.firstCard,
          c.bare.firstCard,
          'React',
          SESSION_GOALS.firstCard,
        ),
      );
      rows.push([
        `Toque → sale la petición de la lista (${mod[m]})`,
        'cpu',
        fmt.ms(c.app.requestLeaves),
        `React ${fmt.ms(c.bare.requestLeaves)}`,
        '—',
        `≤ ${SESSION_GOALS.leavesMs} ms`,
        fmt.met(atMost(c.app.requestLeaves, SESSION_GOALS.leavesMs)),
      ]);
    }
  }
  if (r.typing) {
    const bare = keyFigures(r.typing.bare);
    const field: Record<ModuleName, string> = {
      dinero: '«Importe» (dinero)',
      almacen: '«Glosa» (almacén)',
      uniformes: '«Glosa» (uniformes)',
    };
    for (const m of ['dinero', 'almacen', 'uniformes'] as const) {
      const keys = r.typing.forms[m];
      if (!keys) continue;
      const app = keyFigures(keys);
      const x = ratio(app.median, bare.median);
      rows.push([
        `Tecla → siguiente cuadro en ${field[m]}`,
        'cpu',
        `mediana ${fmt.ms(app.median)}, peor ${fmt.ms(app.worst)}`,
        `campo controlado: mediana ${fmt.ms(bare.median)}, peor ${fmt.ms(bare.worst)}`,
        fmt.ratio(x),
        `≤ ${SESSION_GOALS.typing}×`,
        fmt.met(atMost(x, SESSION_GOALS.typing)),
      ]);
    }
  }
  if (r.warm) {
    const x = ratio(r.warm.warm, r.warm.cold);
    rows.push([
      'Arranque en caliente con sesión guardada → inicio usable',
      'net',
      `${fmt.ms(r.warm.warm)}${r.warm.worker ? '' : ' (sin service worker)'}`,
      `arranque en frío ${fmt.ms(r.warm.cold)}`,
      fmt.ratio(x),
      `≤ ${SESSION_GOALS.warm}×`,
      fmt.met(atMost(x, SESSION_GOALS.warm)),
    ]);
  }
  if (r.bigList) {
    const b = r.bigList;
    rows.push(
      ratioRow(
        'Lista de dinero de 5000 registros por el enlace lento: toque → primera tarjeta',
        'net',
        b.firstCard,
        b.bytesMs,
        `lo que tardan sus ${kb(b.wireBytes)} comprimidos (${kb(b.plainBytes)} sin comprimir):`,
        SESSION_GOALS.bigList,
      ),
    );
  }
  if (r.worker) {
    const w = r.worker;
    rows.push([
      'Primera visita: lo que descarga el trabajador sin conexión',
      'sin límite',
      `${kb(w.firstVisit.bytes)} en ${w.firstVisit.files} archivos`,
      `toda la compilación: ${kb(w.wholeBuild.bytes)} en ${w.wholeBuild.files} archivos`,
      fmt.ratio(ratio(w.firstVisit.bytes, w.wholeBuild.bytes)),
      'sin informes de fallos',
      fmt.met(w.crashReportsStored.length === 0),
    ]);
    // The configuration is asked for at every install, changed or not.
    const files = w.update.files.filter((f) => f !== '/.env');
    const same = files.length === w.changed.length && w.changed.every((f) => files.includes(f));
    rows.push([
      'Actualización que cambia una pantalla: lo que descarga',
      'sin límite',
      `${kb(w.update.bytes)} en ${files.length} archivos y .env`,
      `primera visita ${kb(w.firstVisit.bytes)} (cambiaron ${w.changed.length} archivos)`,
      fmt.ratio(ratio(w.update.bytes, w.firstVisit.bytes)),
      'solo los cambiados',
      fmt.met(same),
    ]);
  }
  if (r.photo) {
    const p = r.photo;
    rows.push([
      'Foto de 12 megapíxeles enviada: bytes',
      'net',
      kb(p.bytes),
      `original ${kb(p.originalBytes)}`,
      fmt.ratio(ratio(p.bytes, p.originalBytes)),
      `≤ ${SESSION_GOALS.photoBytes / KB} KB`,
      fmt.met(atMost(p.bytes, SESSION_GOALS.photoBytes)),
    ]);
    rows.push([
      'Foto de 12 megapíxeles: elegida → «Imagen subida»',
      'net',
      fmt.ms(p.ms),
      `lo que tarda el original en subir ${fmt.ms(p.originalMs)}`,
      fmt.ratio(ratio(p.ms, p.originalMs)),
      '—',
      '—',
    ]);
  }
  return rows;
}
