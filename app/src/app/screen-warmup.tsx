import { Activity, Component, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';

/** However the drawing went, it is given up after this long. */
const deadlineMs = 10_000;

/** A screen that cannot draw ahead (its data is not there yet) draws nothing instead. */
class Unfailing extends Component<{ children: ReactNode; failed: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/**
 * Draws a screen once where nobody sees it, before it is first shown: its
 * code runs for the first time (and its styles are made) while the user is
 * still busy with the screen before. Hidden, it runs no effects: it sends
 * nothing, subscribes to nothing and starts nothing of a session. Resolves
 * once drawn, or once the drawing failed or ran out of time: it is only ever
 * a head start, never a screen.
 */
export function warmScreen(Screen: ComponentType, path: string): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      // Never inside React's own work: the root is left in a later task.
      setTimeout(() => {
        root.unmount();
        resolve();
      }, 0);
    };
    const root = createRoot(document.createElement('div'), {
      // Not the app's errors: nothing is reported.
      onCaughtError: () => undefined,
      onUncaughtError: finish,
      onRecoverableError: () => undefined,
    });
    const deadline = setTimeout(finish, deadlineMs);
    // Rendered after the screen's whole tree: the work is done.
    const Drawn = () => {
      finish();
      return null;
    };
    root.render(
      <Activity mode="hidden">
        <Unfailing failed={<Drawn />}>
          <MemoryRouter initialEntries={[path]}>
            <Screen />
          </MemoryRouter>
          <Drawn />
        </Unfailing>
      </Activity>,
    );
  });
}
