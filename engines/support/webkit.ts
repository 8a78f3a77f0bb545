/**
 * WebKitGTK through its WebDriver server (WebKitWebDriver from Debian's
 * webkit2gtk-driver), which starts MiniBrowser in automation mode. The
 * protocol is W3C WebDriver over HTTP; the few commands the suite needs are
 * spoken here directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { NotReady, type EngineDriver, type Spot } from './driver';
import type { Query } from './query';

// WebDriver's web element key; older servers answered with "ELEMENT".
const elementKey = 'element-6066-11e4-a52e-4f735466cecf';
type ElementRef = { readonly [elementKey]: string };

/** Errors that mean "not yet" (the element moved, is covered, or was drawn again). */
const notReady = new Set([
  'stale element reference',
  'element click intercepted',
  'element not interactable',
  'no such element',
]);

class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`);
  }
}

export interface WebKitOptions {
  readonly driverPath: string;
  readonly miniBrowser: string;
  readonly port: number;
  /** The window's inner size; WebKitGTK keeps it at least 447 CSS px wide. */
  readonly width: number;
  readonly height: number;
  readonly env: NodeJS.ProcessEnv;
}

/** One WebKitWebDriver server for the whole run; each test opens a session (a fresh MiniBrowser). */
export class WebKitServer {
  private process?: ChildProcess;
  private readonly base: string;

  constructor(private readonly options: WebKitOptions) {
    this.base = `http://127.0.0.1:${options.port}`;
  }

  async start(deadlineMs = 20_000): Promise<void> {
    const child = spawn(this.options.driverPath, [`--port=${this.options.port}`], {
      env: this.options.env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.process = child;
    let stderr = '';
    child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
    const end = Date.now() + deadlineMs;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`WebKitWebDriver terminó (${child.exitCode}): ${stderr}`);
      const ready = await fetch(`${this.base}/status`).then(
        (r) => r.ok,
        () => false,
      );
      if (ready) return;
      if (Date.now() > end) throw new Error(`WebKitWebDriver no respondió en ${deadlineMs} ms: ${stderr}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }

  async open(): Promise<WebKitDriver> {
    const session = await command<{ sessionId: string }>(this.base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: this.options.miniBrowser, args: ['--automation'] },
        },
      },
    });
    const driver = new WebKitDriver(`${this.base}/session/${session.sessionId}`);
    await driver.resize(this.options.width, this.options.height);
    return driver;
  }
}

async function command<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await r.json()) as { value: unknown };
  if (!r.ok) {
    const { error, message } = (answer.value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(error ?? String(r.status), message ?? '');
  }
  return answer.value as T;
}

/** Reads both keys a server may use for an element. */
function asElement(value: unknown): ElementRef | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const v = value as Record<string, unknown>;
  const id = v[elementKey] ?? v.ELEMENT;
  return typeof id === 'string' ? { [elementKey]: id } : undefined;
}

export class WebKitDriver implements EngineDriver<ElementRef> {
  readonly engine = 'webkit';
  private queries?: string;

  constructor(private readonly session: string) {}

  /** The script that defines `window.__engineQueries`, injected into each new document. */
  useQueries(source: string): this {
    this.queries = source;
    return this;
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    try {
      return await command<T>(this.session, method, path, body);
    } catch (e) {
      if (e instanceof WebDriverError && notReady.has(e.error)) throw new NotReady(e.message);
      throw e;
    }
  }

  async resize(width: number, height: number): Promise<void> {
    // The window's frame takes some height: size the window, then make up the difference.
    await this.send('POST', '/window/rect', { width, height });
    const inner = await this.run(() => [window.innerWidth, window.innerHeight]);
    await this.send('POST', '/window/rect', { width, height: height + (height - inner[1]!) });
  }

  goto = (url: string) => this.send<void>('POST', '/url', { url });
  reload = () => this.send<void>('POST', '/refresh', {});
  url = () => this.send<string>('GET', '/url');

  async run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<Awaited<T>> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value }), (e) => done({ failed: String(e && e.stack || e) }));`;
    const answer = await this.send<{ value?: unknown; failed?: string }>('POST', '/execute/async', { script, args });
    if (answer.failed !== undefined) throw new Error(`En la página: ${answer.failed}`);
    return answer.value as Awaited<T>;
  }

  async locate(query: Query): Promise<ElementRef | undefined> {
    const script = 'return window.__engineQueries ? window.__engineQueries.find(arguments[0]) : "missing";';
    let found = await this.send<unknown>('POST', '/execute/sync', { script, args: [query] });
    if (found === 'missing') {
      if (!this.queries) throw new Error('Sin las consultas de página');
      await this.send('POST', '/execute/sync', { script: this.queries, args: [] });
      found = await this.send<unknown>('POST', '/execute/sync', { script, args: [query] });
    }
    return asElement(found);
  }

  click = (el: ElementRef) => this.send<void>('POST', `/element/${el[elementKey]}/click`, {});

  async type(el: ElementRef, text: string): Promise<void> {
    await this.click(el);
    // Select all (Control+A), then type over it; an empty text clears.
    const keys = '\uE009a\uE009' + (text === '' ? '\uE003' : text);
    await this.send('POST', `/element/${el[elementKey]}/value`, { text: keys });
  }

  async strokes(el: ElementRef, strokes: readonly (readonly Spot[])[]): Promise<void> {
    const [w, h] = await this.run((e: HTMLElement) => {
      e.scrollIntoView({ block: 'center' });
      const r = e.getBoundingClientRect();
      return [r.width, r.height];
    }, el as never);
    // Offsets are from the element's centre.
    const at = (p: Spot) => ({ origin: el, x: Math.round((p.x - 0.5) * w), y: Math.round((p.y - 0.5) * h) });
    const actions = strokes.flatMap((points) => [
      { type: 'pointerMove', duration: 0, ...at(points[0]!) },
      { type: 'pointerDown', button: 0 },
      ...points.slice(1).map((p) => ({ type: 'pointerMove', duration: 30, ...at(p) })),
      { type: 'pointerUp', button: 0 },
    ]);
    await this.send('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'dedo', parameters: { pointerType: 'mouse' }, actions }],
    });
    await this.send('DELETE', '/actions');
  }

  async movePointer(x: number, y: number): Promise<void> {
    await this.send('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'dedo',
          parameters: { pointerType: 'mouse' },
          actions: [{ type: 'pointerMove', origin: 'viewport', x, y, duration: 0 }],
        },
      ],
    });
  }

  chooseFile = (el: ElementRef, path: string) =>
    this.send<void>('POST', `/element/${el[elementKey]}/value`, { text: path });

  async screenshot(path: string): Promise<void> {
    await writeFile(path, Buffer.from(await this.send<string>('GET', '/screenshot'), 'base64'));
  }

  async close(): Promise<void> {
    await command(this.session, 'DELETE', '').catch(() => undefined);
  }
}
