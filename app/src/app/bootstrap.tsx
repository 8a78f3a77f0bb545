import type { ReactNode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { Environment, EnvironmentFileError } from '@/core/config/environment';
import { injectRepositories, injectServices } from './registry-wiring';
import { crashReporter } from '@/core/config/crash-reporter';
import { registry } from '@/core/config/registry';
import { routePaths } from '@/core/config/route-paths';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { appCore } from './admin-keldo-app';
import { routeFor, startAt } from './screen-routes';
import { followRedirects } from './redirect';
import { registerOfflineWorker } from './offline-worker';

/**
 * Start-up; resolves with the root, or with nothing when the app could not
 * start (the reason is then on screen). The stored session, the stored look and the first screen's code
 * are read while `.env` is on its way (none of them needs it); the rest runs in order, each
 * step finishing before the next. The date locale loads with the first screen
 * that formats a date (after the sign-in), the socket channel and the offline
 * worker once the first screen is up.
 */
export async function bootstrap(rootFactory: () => ReactNode, container = document.getElementById('root')!) {
  try {
    loadFirstScreenFonts();
    // Registering creates nothing, and nothing registered reads the configuration before it is used.
    injectRepositories();
    injectServices();
    const firstScreen = readFirstScreen();
    // Settled here too, so a failure while `.env` fails is not reported twice.
    firstScreen.catch(() => undefined);
    // Configuration first: the crash-report address is one of its settings.
    await Environment.initEnvironment();
    await crashReporter.init(Environment.sentryDsn);
    installFatalErrorHook();
    await prepareFirstScreen(await firstScreen);
  } catch (e) {
    // Said on screen, and settled here: the entry does not wait on this promise, so a rejection would go unhandled.
    showStartupError(container, e);
    return undefined;
  }
  const root = createRoot(container, {
    onUncaughtError: (error: unknown, info: ErrorInfo) => crashReporter.fatal(error, info.componentStack),
    onCaughtError: (error: unknown, info: ErrorInfo) => crashReporter.fatal(error, info.componentStack),
  });
  root.render(rootFactory());
  registerOfflineWorker();
  return root;
}

/**
 * Whether a session is stored, with the code of the screen that goes with it
 * (the splash, which checks it; else the login) on its way, and the stored
 * look applied: the first screen is drawn once, in that look.
 */
async function readFirstScreen(): Promise<{ stored: boolean }> {
  const { scope, routes } = appCore();
  const look = scope.lookup(ThemeProvider).loaded;
  const storage = registry.get(KeyValueStorageService);
  const stored = await Promise.all([storage.getValue('string', 'token'), storage.getValue('string', 'uuid')]).then(
    ([token, uuid]) => token !== undefined && uuid !== undefined,
    () => true, // an unreadable store: let the splash's check decide
  );
  void routeFor(routes, stored ? routePaths.splash : routePaths.login)
    ?.load()
    .catch(() => undefined);
  await look;
  return { stored };
}

/**
 * With no stored session there is nothing to check: the status is known at
 * once, the app starts where the redirect rule sends it (the login) and the
 * splash is never drawn. Either way the first screen's code is there before
 * the first frame.
 */
async function prepareFirstScreen({ stored }: { stored: boolean }) {
  const { scope, routes } = appCore();
  const auth = scope.lookup(AuthProvider);
  if (!stored) await auth.checkAuthStatus();
  const path = followRedirects(auth.state.authStatus, routePaths.splash);
  startAt(path);
  await routeFor(routes, path)?.load();
}

/**
 * The weights the first screens write in: asked for now, while start-up runs,
 * rather than by their first layout, which would then be laid out again.
 */
function loadFirstScreenFonts() {
  for (const weight of [400, 600, 700]) void document.fonts?.load(`${weight} 16px "DM Sans"`).catch(() => undefined);
}

function installFatalErrorHook() {
  window.addEventListener('error', (e) => crashReporter.fatal(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => crashReporter.fatal(e.reason));
}

const configurationProblem: Record<EnvironmentFileError['reason'], string> = {
  notFound: 'No se encontró el archivo de configuración (.env). Comuníquese con el área de sistemas.',
  unreachable:
    'No se pudo descargar el archivo de configuración (.env). Revise su conexión y vuelva a abrir la aplicación.',
  empty: 'El archivo de configuración (.env) está vacío. Comuníquese con el área de sistemas.',
  timeout: 'El archivo de configuración (.env) no llegó a tiempo. Revise su conexión y vuelva a abrir la aplicación.',
};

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
    detail.textContent = configurationProblem[e.reason];
  } else {
    title.textContent = 'No se pudo iniciar la aplicación';
    detail.textContent = 'Ocurrió un error al iniciar. Cierre la aplicación y vuelva a abrirla.';
  }
  box.append(title, detail);
  container.replaceChildren(box);
}
