import type { ReactNode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { setDefaultOptions } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { Environment, EnvironmentFileError } from '@/core/config/environment';
import { injectRepositories, injectServices } from './registry-wiring';
import { crashReporter } from '@/core/config/crash-reporter';

/** Start-up in its fixed order; each step finishes before the next. */
export async function bootstrap(rootFactory: () => ReactNode, container = document.getElementById('root')!) {
  try {
    // Configuration first: the crash-report address is one of its settings.
    await Environment.initEnvironment();
    await crashReporter.init(Environment.sentryDsn);
    installFatalErrorHook();
    injectRepositories();
    injectServices();
    setDefaultOptions({ locale: es });
    await lockPortrait();
  } catch (e) {
    showStartupError(container, e);
    throw e;
  }
  const root = createRoot(container, {
    onUncaughtError: (error: unknown, info: ErrorInfo) => crashReporter.fatal(error, info.componentStack),
    onCaughtError: (error: unknown, info: ErrorInfo) => crashReporter.fatal(error, info.componentStack),
  });
  root.render(rootFactory());
  return root;
}

function installFatalErrorHook() {
  window.addEventListener('error', (e) => crashReporter.fatal(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => crashReporter.fatal(e.reason));
}

async function lockPortrait() {
  if (!Capacitor.isNativePlatform()) return;
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** Never a blank page: say in plain Spanish why the app did not start. */
function showStartupError(container: HTMLElement, e: unknown) {
  const box = document.createElement('div');
  box.className = 'boot-message';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.style.fontSize = '20px';
  const detail = document.createElement('p');
  if (e instanceof EnvironmentFileError) {
    title.textContent = 'No se pudo leer la configuración de la aplicación';
    detail.textContent =
      e.reason === 'empty'
        ? 'El archivo de configuración (.env) está vacío. Comuníquese con el área de sistemas.'
        : 'No se encontró el archivo de configuración (.env). Comuníquese con el área de sistemas.';
  } else {
    title.textContent = 'No se pudo iniciar la aplicación';
    detail.textContent = 'Ocurrió un error al iniciar. Cierre la aplicación y vuelva a abrirla.';
  }
  box.append(title, detail);
  container.replaceChildren(box);
}
