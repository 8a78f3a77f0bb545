// A flood of socket messages on the home screen: 5,000 "Mensaje de: …" a minute (the rate the
// company's servers have sent), through the sandbox's admin route as its page sends them, on
// the cpu profile. While they arrive: the longest task and the longest frame (the gap between
// two animation frames), against the same home screen left alone for the baseline window.
// After them: the message dialogs on screen, how long one "Aceptar" takes to give the menu back,
// the JS heap and the inbox's size.
import type { Browser, Page } from '@playwright/test';
import { phoneContext, profiledPage, PROFILES } from './browser.ts';
import { fmt, goals, ratio } from './figures.ts';
import { signIn } from './list.ts';

interface Span {
  /** Longest task (0: none over 50 ms) and how many went over 50 and 100 ms. */
  longest: number;
  over50: number;
  over100: number;
  /** Longest gap between two animation frames, and how many gaps went over 100 ms. */
  longestFrame: number;
  framesOver100: number;
}

export interface MessageFigures {
  sent: number;
  seconds: number;
  idle: Span;
  flood: Span;
  /** Message dialogs on screen once the flood is over. */
  dialogs: number;
  /** ms from the press of "Aceptar" until the menu is open, drawn. */
  acceptToMenu?: number;
  /** MB of JS heap in use after the flood (Chromium's performance.memory). */
  heapMb?: number;
  /** Cards in the messages screen. */
  kept?: number;
}

declare global {
  interface Window {
    __benchTasks?: { start: number; duration: number }[];
    __benchFrames?: number[];
  }
}

const RATE_PER_MINUTE = 5000;

/** Long tasks and the time of every animation frame, from the first script on. */
const RECORDER = `
  window.__benchTasks = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) =>
    window.__benchTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask' });
  window.__benchFrames = [];
  (function tick(t) {
    if (t !== undefined) window.__benchFrames.push(t);
    requestAnimationFrame(tick);
  })();
`;

/** What the page recorded from `from` on (ms, its own clock). */
function windowSince(page: Page, from: number): Promise<Span> {
  return page.evaluate((from): Span => {
    const tasks = window.__benchTasks!.filter((t) => t.start >= from).map((t) => t.duration);
    const frames = window.__benchFrames!.filter((t) => t >= from);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    return {
      longest: Math.max(0, ...tasks),
      over50: tasks.length,
      over100: tasks.filter((d) => d > 100).length,
      longestFrame: Math.max(0, ...gaps),
      framesOver100: gaps.filter((g) => g > 100).length,
    };
  }, from);
}

/** Posts `count` messages at the steady rate, a few requests in flight at most. */
async function sendAtRate(socketUrl: string, dni: string, count: number, perMinute: number): Promise<void> {
  const every = 60_000 / perMinute;
  const start = performance.now();
  const inFlight = new Set<Promise<unknown>>();
  for (let i = 1; i <= count; i++) {
    const wait = start + i * every - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    while (inFlight.size >= 32) await Promise.race(inFlight);
    const sent: Promise<unknown> = fetch(`${socketUrl}/admin/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ dni, titulo: `Aviso ${i}`, msg: `Aviso número ${i} de la prueba de carga` }),
    }).then((r) => r.arrayBuffer());
    inFlight.add(sent);
    void sent.finally(() => inFlight.delete(sent));
  }
  await Promise.all(inFlight);
}

export async function messageFigures(
  browser: Browser,
  appUrl: string,
  socketUrl: string,
  seconds: number,
): Promise<MessageFigures> {
  const sent = Math.round((RATE_PER_MINUTE * seconds) / 60);
  const context = await phoneContext(browser);
  try {
    // As text: the runner's compiler would wrap a named function in a helper the page lacks.
    await context.addInitScript({ content: RECORDER });
    const page = await profiledPage(context, PROFILES.cpu);
    const now = () => page.evaluate(() => performance.now());
    await page.goto(appUrl);
    await signIn(page);
    // The socket carries this session once a first message shows its dialog.
    const post = (titulo: string) =>
      fetch(`${socketUrl}/admin/message`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ dni: '12345678', titulo, msg: 'Listo' }),
      });
    await post('Inicio');
    const first = page.getByRole('dialog', { name: 'Mensaje de: Inicio' });
    await first.getByRole('button', { name: 'Aceptar' }).click();
    await first.waitFor({ state: 'detached' });

    // Baseline: the same screen, left alone.
    const idleFrom = await now();
    await page.waitForTimeout(Math.min(seconds, 15) * 1000);
    const idle = await windowSince(page, idleFrom);

    const floodFrom = await now();
    await sendAtRate(socketUrl, '12345678', sent, RATE_PER_MINUTE);
    const dialog = page.locator('[role="dialog"]');
    // The last message has arrived once the dialog counts all the others.
    await page.getByText(`Llegaron ${sent - 1} mensajes más.`).waitFor({ timeout: 60_000 });
    const flood = await windowSince(page, floodFrom);
    const dialogs = await dialog.count();
    const heapMb = await page.evaluate(() => {
      const m = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
      return m ? m.usedJSHeapSize / 1024 / 1024 : undefined;
    });

    const pressed = await now();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const menu = page.getByRole('navigation', { name: 'Menú de módulos' });
    await menu.waitFor();
    const acceptToMenu = (await now()) - pressed;
    await menu.getByRole('button', { name: 'Mensajes', exact: true }).click();
    await page.waitForURL('**/mensajes');
    await page.locator('article').first().waitFor();
    const kept = await page.locator('article').count();
    return { sent, seconds, idle, flood, dialogs, acceptToMenu, heapMb, kept };
  } finally {
    await context.close();
  }
}

const tasks = (w: Span) => `${fmt.task(w.longest)} (${w.over50} > 50 ms, ${w.over100} > 100 ms)`;
const frame = (w: Span) => `${fmt.ms(w.longestFrame)} (${w.framesOver100} > 100 ms)`;
// No ratio with a "none over 50 ms".
const taskRatio = (a: number, b: number) => (a === 0 || b === 0 ? undefined : ratio(a, b));

/** The section's rows, in the columns of the bench's table. */
export function messageRows(m: MessageFigures): string[][] {
  const what = `Mensajes, ${m.sent} en ${m.seconds} s`;
  const { messagesFrame: frameGoal, messagesDialogs: dialogGoal } = goals;
  const heap = m.heapMb === undefined ? '—' : `${m.heapMb.toFixed(1)} MB`;
  // Each against the same screen left alone: how it is shown, the figure judged, its ratio.
  const spans = [
    ['tarea más larga', tasks, (w: Span) => w.longest, taskRatio],
    ['cuadro más largo', frame, (w: Span) => w.longestFrame, ratio],
  ] as const;
  return [
    ...spans.map(([figure, show, pick, r]) => [
      `${what}: ${figure}`,
      'cpu',
      show(m.flood),
      `inicio quieto: ${show(m.idle)}`,
      fmt.ratio(r(pick(m.flood), pick(m.idle))),
      frameGoal.text,
      fmt.met(frameGoal.met(pick(m.flood))),
    ]),
    [
      `${what}: diálogos en pantalla`,
      'cpu',
      fmt.count(m.dialogs),
      '—',
      '—',
      dialogGoal.text,
      fmt.met(dialogGoal.met(m.dialogs)),
    ],
    [`${what}: «Aceptar» → menú abierto`, 'cpu', fmt.ms(m.acceptToMenu), '—', '—', '—', '—'],
    [`${what}: memoria JS en uso, mensajes guardados`, 'cpu', `${heap}, ${fmt.count(m.kept)}`, '—', '—', '—', '—'],
  ];
}
