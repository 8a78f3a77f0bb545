import { describe, expect, it } from 'vitest';
import { KeyValueStorageServiceImpl, memoryStore } from '@/core/shared/data/services/key-value-storage-service';
import { ThemeProvider } from './theme-provider';

function setup(initial: Record<string, string> = {}) {
  const plain = memoryStore(initial);
  const storage = new KeyValueStorageServiceImpl(plain, memoryStore());
  return { plain, storage };
}

describe('ThemeProvider', () => {
  it('a fresh installation starts light and stores false', async () => {
    const { plain, storage } = setup();
    const holder = new ThemeProvider(storage);
    expect(holder.isDarkMode).toBe(false);
    await holder.loaded;
    expect(holder.isDarkMode).toBe(false);
    expect(await storage.getValue('bool', 'isDarkMode')).toBe(false);
    expect(plain.data.has('isDarkMode')).toBe(true);
  });

  it('a stored dark choice starts light, then turns dark and notifies', async () => {
    const { storage } = setup();
    await storage.setKeyValue('bool', 'isDarkMode', true);
    const holder = new ThemeProvider(storage);
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.isDarkMode));
    expect(holder.isDarkMode).toBe(false);
    await holder.loaded;
    expect(holder.isDarkMode).toBe(true);
    expect(seen).toEqual([true]);
  });

  it('a stored light choice leaves the state as it was: no notification, no new state', async () => {
    const { storage } = setup();
    await storage.setKeyValue('bool', 'isDarkMode', false);
    const holder = new ThemeProvider(storage);
    const before = holder.state;
    let notified = 0;
    holder.subscribe(() => notified++);
    await holder.loaded;
    expect(holder.state).toBe(before);
    expect(notified).toBe(0);
  });

  it('switching stores the choice, and a restart picks it up', async () => {
    const { storage } = setup();
    const first = new ThemeProvider(storage);
    await first.loaded;
    first.setDarkMode(true);
    expect(first.isDarkMode).toBe(true);
    await Promise.resolve();
    const second = new ThemeProvider(storage);
    await second.loaded;
    expect(second.isDarkMode).toBe(true);
  });

  it('a choice made before the store answers is kept', async () => {
    const { storage } = setup();
    await storage.setKeyValue('bool', 'isDarkMode', false);
    const holder = new ThemeProvider(storage);
    holder.setDarkMode(true);
    await holder.loaded;
    expect(holder.isDarkMode).toBe(true);
    expect(await storage.getValue('bool', 'isDarkMode')).toBe(true);
  });

  it('an unreadable entry counts as light and is rewritten', async () => {
    const { storage } = setup({ isDarkMode: 'not json' });
    const holder = new ThemeProvider(storage);
    await holder.loaded;
    expect(holder.isDarkMode).toBe(false);
    expect(await storage.getValue('bool', 'isDarkMode')).toBe(false);
  });
});
