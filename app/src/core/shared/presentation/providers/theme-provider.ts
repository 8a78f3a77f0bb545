import { registry } from '@/core/config/registry';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { Holder } from './holder';

export interface ThemeState {
  readonly isDarkMode: boolean;
}

const key = 'isDarkMode';

/**
 * The light/dark choice. Starts light; the stored choice is read right after
 * creation and applied (start-up waits for it, so the first screen is drawn in
 * the stored look). A missing or unreadable entry is written as light. Reading
 * the look it already has changes nothing: no new state, no redraw.
 */
export class ThemeProvider extends Holder<ThemeState> {
  private readonly storage: KeyValueStorageService;
  /** Set once the user chose: a late read of the store must not undo that choice. */
  private chosen = false;
  /** Resolves once the stored choice has been applied (for callers that must wait). */
  readonly loaded: Promise<void>;

  constructor(storage: KeyValueStorageService = registry.get(KeyValueStorageService)) {
    super({ isDarkMode: false });
    this.storage = storage;
    this.loaded = this.load();
  }

  get isDarkMode(): boolean {
    return this.state.isDarkMode;
  }

  setDarkMode = (value: boolean): void => {
    this.chosen = true;
    this.apply(value);
  };

  private apply(value: boolean): void {
    // Not awaited: the look changes at once; a failed write only loses persistence.
    void this.storage.setKeyValue('bool', key, value).catch(() => undefined);
    this.set({ isDarkMode: value });
  }

  private async load(): Promise<void> {
    let stored: boolean | undefined;
    try {
      stored = await this.storage.getValue('bool', key);
    } catch {
      stored = undefined; // unreadable entry: treat as absent, rewritten below
    }
    if (this.chosen) return;
    if (stored === undefined) void this.storage.setKeyValue('bool', key, false).catch(() => undefined);
    const isDarkMode = stored ?? false;
    if (isDarkMode !== this.state.isDarkMode) this.set({ isDarkMode });
  }
}
