/**
 * What a test does on a page, the same in both engines: find by role, name
 * and label, tap, type, draw, choose a file, and wait until the page shows
 * what is expected, each within a deadline.
 */
import { NotReady, type Engine, type EngineDriver, type Spot } from './driver';
import { button, byLabel, byRole, describe, dialog, type Query } from './query';
import { pageErrorsKey } from '../../app/build/engines-probe.ts';

/** Long enough for a busy shared machine; a check of the location may take its 10 s on top. */
const stepMs = 20_000;

export class EnginePage {
  constructor(
    readonly driver: EngineDriver,
    readonly baseUrl: string,
  ) {}

  get engine(): Engine {
    return this.driver.engine;
  }

  /** Polls `read` until `ok` holds for its value, and returns it; fails with `what` at the deadline. */
  async until<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, ms = stepMs): Promise<T> {
    const end = Date.now() + ms;
    let last: T | undefined;
    let lastError: unknown;
    for (;;) {
      try {
        last = await read();
        if (ok(last)) return last;
      } catch (e) {
        if (!(e instanceof NotReady)) throw e;
        lastError = e;
      }
      if (Date.now() > end) {
        const seen = lastError ? String(lastError) : JSON.stringify(last);
        throw new Error(`[${this.engine}] ${what}: no se vio en ${ms} ms (último: ${seen})`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async open(path: string): Promise<void> {
    await this.driver.goto(`${this.baseUrl}${path}`);
  }

  async path(): Promise<string> {
    return new URL(await this.driver.url()).pathname;
  }

  async waitPath(path: string | RegExp, ms = stepMs): Promise<void> {
    const ok = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
    await this.until(`la ruta ${String(path)}`, () => this.path(), ok, ms);
  }

  /** The element, once the page shows it. */
  find(q: Query, ms = stepMs): Promise<unknown> {
    return this.until(
      describe(q),
      () => this.driver.locate(q),
      (el) => el !== undefined,
      ms,
    );
  }

  see = async (q: Query, ms = stepMs): Promise<void> => void (await this.find(q, ms));

  async gone(q: Query, ms = stepMs): Promise<void> {
    await this.until(
      `que desaparezca ${describe(q)}`,
      () => this.driver.locate(q),
      (el) => el === undefined,
      ms,
    );
  }

  /**
   * Whether the element keeps its place over two frames: a menu still growing
   * or a dialog still sliding in would take the click at a neighbour's place.
   */
  private async stable(el: unknown): Promise<boolean> {
    return this.driver.run((e: HTMLElement) => {
      const box = () => {
        const r = e.getBoundingClientRect();
        return `${r.x},${r.y},${r.width},${r.height}`;
      };
      const first = box();
      const twoFrames = new Promise<boolean>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === first))),
      );
      // A page that draws no frames (hidden) is not one to click in yet.
      const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1_000));
      return Promise.race([twoFrames, late]);
    }, el as never);
  }

  /** Finds and acts; an element drawn again or covered for a moment is found again. */
  private async act(what: string, q: Query, action: (el: unknown) => Promise<void>, ms = stepMs): Promise<void> {
    await this.until(
      `${what} ${describe(q)}`,
      async () => {
        const el = await this.driver.locate(q);
        if (el === undefined) return false;
        if (!(await this.stable(el))) throw new NotReady('todavía se mueve');
        await action(el);
        return true;
      },
      (done) => done,
      ms,
    );
  }

  tap = (q: Query, ms = stepMs) => this.act('tocar', q, (el) => this.driver.click(el), ms);
  fill = (q: Query, text: string) => this.act('escribir en', q, (el) => this.driver.type(el, text));
  /** Types into the list's filter: a card far down is not in the page until it is scrolled to or found. */
  filterList = (text: string) => this.fill(byRole('textbox', 'Buscar por código, nombre o estado'), text);
  draw = (q: Query, strokes: readonly (readonly Spot[])[]) =>
    this.act('dibujar en', q, (el) => this.driver.strokes(el, strokes));
  chooseFile = (q: Query, path: string) => this.act('elegir archivo en', q, (el) => this.driver.chooseFile(el, path));

  /** A property of the element (its value, text, a checked state…), read in the page. */
  async read<T>(q: Query, fn: (el: HTMLElement) => T): Promise<T> {
    const el = await this.find(q);
    return this.driver.run(fn as (...a: never[]) => T, el);
  }

  value = (q: Query) => this.read(q, (el) => (el as HTMLInputElement).value);
  text = (q: Query) => this.read(q, (el) => el.textContent ?? '');

  /** Waits until the element's value (or text) is this one. */
  async valueIs(q: Query, expected: string | RegExp): Promise<string> {
    const ok = (v: string) => (typeof expected === 'string' ? v === expected : expected.test(v));
    return this.until(`${describe(q)} = ${String(expected)}`, () => this.value(q), ok);
  }

  async textHas(q: Query, expected: string): Promise<void> {
    await this.until(
      `${describe(q)} con «${expected}»`,
      () => this.text(q),
      (t) => t.includes(expected),
    );
  }

  /** The pointer leaves the page's content (a snackbar under it would keep its timer paused). */
  pointerAway = () => this.driver.movePointer(2, 2);

  /** A drop-down by its label, then its option. */
  async choose(label: string, option: string | RegExp): Promise<void> {
    const box = byRole('combobox', label);
    await this.tap(box);
    await this.tap(byRole('option', option));
    await this.gone(byRole('listbox'));
    const chosen = (t: string) => (typeof option === 'string' ? t.trim() === option : option.test(t));
    await this.until(`${label}: ${String(option)}`, () => this.text(box), chosen);
  }

  /** A search opened by its button: the query typed, then the matching line chosen. */
  async lookUp(opener: string, query: string, line: string | RegExp): Promise<void> {
    const dialogs = () =>
      this.driver.run(() =>
        Array.from(document.querySelectorAll('[role="dialog"]'), (d) => d.getAttribute('aria-label') ?? ''),
      );
    const before = (await dialogs()).length;
    await this.tap(button(opener));
    // The search is the dialog that opened on top of what was there (a line's editor, say).
    const open = await this.until(`la búsqueda de ${opener}`, dialogs, (all) => all.length > before);
    const hint = open[open.length - 1];
    const search = dialog(hint!);
    await this.fill(byRole('textbox', undefined, search), query);
    await this.tap(button(line, search));
    // Gone from the page, its closing transition too: the next search counts from here.
    await this.until(`que se cierre ${hint}`, dialogs, (all) => all.length <= before);
  }

  /** An alert with this title and text, answered with its button. */
  async answerAlert(title: string, text: string, answer = 'Ok'): Promise<void> {
    await this.textHas(dialog(title), text);
    await this.tap(button(answer, dialog(title)));
    await this.gone(dialog(title));
  }

  /** A snackbar with this text, then its end (it covers the buttons at the bottom). */
  async snackbar(text: string | RegExp, { wait = true } = {}): Promise<void> {
    const match = (t: string) => (typeof text === 'string' ? t.includes(text) : text.test(t));
    await this.until(
      `aviso «${String(text)}»`,
      () => this.alerts(),
      (all) => all.some(match),
    );
    if (!wait) return;
    await this.pointerAway();
    await this.until(
      `que se vaya el aviso «${String(text)}»`,
      () => this.alerts(),
      (all) => !all.some(match),
    );
  }

  private alerts(): Promise<string[]> {
    return this.driver.run(() => Array.from(document.querySelectorAll('[role="alert"]'), (a) => a.textContent ?? ''));
  }

  /** Signs in through the login screen; `open` first loads the app at "/". */
  async login(who: { usuario: string; dni: string; password: string }, { open = true } = {}): Promise<void> {
    if (open) await this.open('/');
    await this.fill(byLabel('Usuario'), who.usuario);
    await this.fill(byLabel('DNI'), who.dni);
    await this.fill(byLabel('Contraseña'), who.password);
    await this.tap(button('Iniciar sesión'));
    await this.waitPath('/home');
  }

  /** The home screen's side menu, opened unless it is open already. */
  async openMenu(): Promise<Query> {
    const menu = byRole('navigation', 'Menú de módulos');
    if (!(await this.driver.locate(menu))) await this.tap(button('Abrir menú'));
    await this.see(menu);
    return menu;
  }

  /** From home, a module by its menu entry; the location check may take its whole deadline. */
  async openModule(label: string, path: string): Promise<void> {
    await this.tap(button(label, await this.openMenu()));
    await this.waitPath(path, stepMs + 10_000);
  }

  /** From home: "Opciones", then "Cerrar Sesión". */
  async signOut(): Promise<void> {
    await this.tap(button('Opciones', await this.openMenu()));
    await this.tap(button('Cerrar Sesión'));
    await this.waitPath('/login');
  }

  /** What the probe caught in this tab: uncaught errors and unhandled rejections. */
  async pageErrors(): Promise<string[]> {
    const kept = await this.driver.run((key: string) => sessionStorage.getItem(key), pageErrorsKey as never);
    if (kept === null) return [`sin la sonda de errores en ${await this.driver.url()}`];
    return JSON.parse(kept) as string[];
  }
}
