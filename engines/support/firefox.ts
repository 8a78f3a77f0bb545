/**
 * Firefox ESR (Debian's firefox-esr) through WebDriver BiDi, driven by
 * puppeteer-core with the distribution's binary: nothing is downloaded.
 * The location comes from Firefox's own testing preferences, so the app's
 * real location code runs against a real position.
 */
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { NotReady, type EngineDriver, type Spot } from './driver';
import type { Query } from './query';

export interface FirefoxOptions {
  readonly executablePath: string;
  readonly width: number;
  readonly height: number;
  readonly env: NodeJS.ProcessEnv;
  readonly position: { readonly latitude: number; readonly longitude: number };
}

/** One Firefox for the whole run; each test opens a page in a context of its own (its own storage). */
export class FirefoxServer {
  private browser?: Browser;

  constructor(private readonly options: FirefoxOptions) {}

  async start(): Promise<void> {
    const { latitude, longitude } = this.options.position;
    this.browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: this.options.executablePath,
      headless: true,
      env: this.options.env,
      extraPrefsFirefox: {
        // The position: no network provider, the prompt answered "allow".
        'geo.provider.testing': true,
        'geo.prompt.testing': true,
        'geo.prompt.testing.allow': true,
        'geo.provider.network.url': `data:application/json,${JSON.stringify({ location: { lat: latitude, lng: longitude }, accuracy: 10 })}`,
        'intl.accept_languages': 'es-PE, es',
        'intl.locale.requested': 'es-PE',
      },
    });
  }

  async stop(): Promise<void> {
    await this.browser?.close();
  }

  async open(): Promise<FirefoxDriver> {
    if (!this.browser) throw new Error('Firefox no se inició');
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: this.options.width, height: this.options.height });
    return new FirefoxDriver(context, page);
  }
}

type Handle = ElementHandle<Element>;

/** Puppeteer's errors for an element that is gone or cannot be acted on yet. */
const notReady =
  /detached|not attached|no such (node|element)|not visible|not an (html)?element|scrolled into view|no bounding box|is not clickable|stale/i;

async function readyOrThrow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof Error && notReady.test(e.message)) throw new NotReady(e.message);
    throw e;
  }
}

export class FirefoxDriver implements EngineDriver<Handle> {
  readonly engine = 'firefox';
  private queries?: string;

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  useQueries(source: string): this {
    this.queries = source;
    return this;
  }

  goto = async (url: string) => void (await this.page.goto(url));
  reload = async () => void (await this.page.reload());
  url = async () => this.page.url();

  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<Awaited<T>> {
    return readyOrThrow(() => this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<Awaited<T>>);
  }

  async locate(query: Query): Promise<Handle | undefined> {
    const find = () =>
      this.page.evaluateHandle((q) => {
        const api = (window as unknown as { __engineQueries?: { find(q: unknown): Element | null } }).__engineQueries;
        return api ? api.find(q) : 'missing';
      }, query);
    let found = await readyOrThrow(find);
    if ((await found.jsonValue().catch(() => undefined)) === 'missing') {
      if (!this.queries) throw new Error('Sin las consultas de página');
      await this.page.evaluate(this.queries);
      found = await readyOrThrow(find);
    }
    const el = found.asElement() as Handle | null;
    if (!el) await found.dispose();
    return el ?? undefined;
  }

  /**
   * Clicks where the element is the one hit, as WebDriver's click does: one
   * covered for a moment (a closing menu's backdrop, a snackbar) is tried again.
   */
  async click(el: Handle): Promise<void> {
    const point = await readyOrThrow(() =>
      el.evaluate((e) => {
        e.scrollIntoView({ block: 'center', inline: 'center' });
        const r = e.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const hit = document.elementFromPoint(x, y);
        const ours = hit !== null && (hit === e || e.contains(hit) || (hit as HTMLLabelElement).control === e);
        return ours ? [x, y] : null;
      }),
    );
    if (!point) throw new NotReady('otro elemento cubre el que se quiere tocar');
    await this.page.mouse.click(point[0]!, point[1]!);
  }

  async type(el: Handle, text: string): Promise<void> {
    await this.click(el);
    await this.page.keyboard.down('Control');
    await this.page.keyboard.press('a');
    await this.page.keyboard.up('Control');
    if (text === '') await this.page.keyboard.press('Backspace');
    else await this.page.keyboard.type(text);
  }

  async strokes(el: Handle, strokes: readonly (readonly Spot[])[]): Promise<void> {
    await readyOrThrow(() => el.scrollIntoView());
    const box = await el.boundingBox();
    if (!box) throw new NotReady('sin caja');
    const at = (p: Spot) => [box.x + p.x * box.width, box.y + p.y * box.height] as const;
    for (const points of strokes) {
      await this.page.mouse.move(...at(points[0]!));
      await this.page.mouse.down();
      for (const p of points.slice(1)) await this.page.mouse.move(...at(p), { steps: 3 });
      await this.page.mouse.up();
    }
  }

  movePointer = (x: number, y: number) => this.page.mouse.move(x, y);

  chooseFile = (el: Handle, path: string) =>
    readyOrThrow(() => (el as ElementHandle<HTMLInputElement>).uploadFile(path));

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}
