import type { Plugin } from 'vite';

/** The build mode of the cross-engine tests (`vite build --mode engines`), written to dist-engines/. */
export const enginesMode = 'engines';

export const probeFile = 'engines-probe.js';

/** Where the probe keeps what went wrong in the page, across reloads of the tab. */
export const pageErrorsKey = 'engines:page-errors';

/**
 * Runs in the page before the app (serialised into the probe file). WebKit's
 * WebDriver has no log to read, so uncaught errors and unhandled rejections
 * are kept where the test reads them. And a file input that is not in the
 * page cannot be reached by WebDriver: a file chooser's input is put in the
 * page, hidden, instead of opening the system's dialog, and the test gives it
 * its file.
 */
function probe(key: string) {
  const record = (text: string) => {
    try {
      const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      sessionStorage.setItem(key, JSON.stringify([...kept, text]));
    } catch {
      // Storage off or full: the message at least reaches the console.
      console.error(text);
    }
  };
  try {
    // Present from the first load on: a test that finds nothing knows the probe is missing.
    if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, '[]');
  } catch {
    // Storage off: the test then reports the probe as missing.
  }
  window.addEventListener('error', (e) => {
    record(`${e.message} (${e.filename || 'sin archivo'}:${e.lineno}:${e.colno})`);
  });
  window.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { stack?: unknown } | undefined;
    record(`Promesa rechazada sin manejar: ${String(reason?.stack ?? e.reason)}`);
  });

  const attach = (input: HTMLInputElement) => {
    input.setAttribute('data-engines-chooser', '');
    input.style.display = 'none';
    if (!input.isConnected) document.body.append(input);
    const gone = () => input.remove();
    input.addEventListener('change', gone, { once: true });
    input.addEventListener('cancel', gone, { once: true });
  };
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type === 'file') attach(this);
    else click.call(this);
  };
  const showPicker = HTMLInputElement.prototype.showPicker;
  if (showPicker) {
    HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
      if (this.type === 'file') attach(this);
      else showPicker.call(this);
    };
  }
}

/**
 * In the engines build only: writes the probe and loads it first, before the
 * app's own scripts. The production build never has it (`apply` is false there).
 */
export function enginesProbe(): Plugin {
  return {
    name: 'admin-keldo-engines-probe',
    apply: (_config, env) => env.command === 'build' && env.mode === enginesMode,
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: probeFile,
        source: `(${probe.toString()})(${JSON.stringify(pageErrorsKey)});\n`,
      });
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `/${probeFile}` }, injectTo: 'head-prepend' }],
  };
}
