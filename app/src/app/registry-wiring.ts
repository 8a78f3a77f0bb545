import { ModuleMenu, OutboxLabels, OutboxModules, type MenuEntry, type ModuleEntry } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { CameraGalleryService, CameraGalleryServiceImpl } from '@/core/shared/data/services/camera-gallery-service';
import { FilePickerService, FilePickerServiceImpl } from '@/core/shared/data/services/file-picker-service';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
} from '@/core/shared/data/services/key-value-storage-service';
import { LocalizationService, LocalizationServiceImpl } from '@/core/shared/data/services/localization-service';
import { holderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { moduleHolders } from './holder-root';
import { moduleTable } from './module-table';

/** Each module registers its lazily created repositories; registering creates nothing yet. */
export function injectRepositories(modules: readonly ModuleEntry[] = moduleTable): void {
  for (const m of modules) m.register?.(registry);
}

/** One service per device facility, then the module menu the home screen shows and the modules' outbox labels. */
export function injectServices(modules: readonly ModuleEntry[] = moduleTable): void {
  registry.register(KeyValueStorageService, () => new KeyValueStorageServiceImpl());
  registry.register(LocalizationService, () => new LocalizationServiceImpl());
  registry.register(FilePickerService, () => new FilePickerServiceImpl());
  registry.register(CameraGalleryService, () => new CameraGalleryServiceImpl());
  registry.register(ModuleMenu, () => menuOf(modules));
  registry.register(OutboxLabels, () => outboxLabelsOf(modules));
  registry.register(OutboxModules, () => modules.filter((m) => m.outboxKinds !== undefined));
}

/** What each module calls its changes in "Envíos pendientes", by the module's name. */
function outboxLabelsOf(modules: readonly ModuleEntry[]): Readonly<Record<string, string>> {
  return Object.freeze(
    Object.fromEntries(modules.flatMap((m) => (m.outboxLabel === undefined ? [] : [[m.name, m.outboxLabel]]))),
  );
}

/** The menu entries of all modules, lowest `order` first. */
export function menuOf(modules: readonly ModuleEntry[]) {
  return Object.freeze(
    modules.flatMap((m) => (m.menu ?? []).map((e) => withModuleHolders(m, e))).sort((a, b) => a.order - b.order),
  );
}

/**
 * An entry whose steps find its module's holders: a preparation and the list's
 * load load them (the menu may open a module before its screens have loaded), a
 * count waits for them without loading them (before they are offered no list of
 * the module has loaded, and home loads no module's code for a count of nothing).
 */
function withModuleHolders(m: ModuleEntry, entry: MenuEntry): MenuEntry {
  const { prepare, list, waiting } = entry;
  const holders = () => moduleHolders(holderRoot());
  const withHolders =
    <T>(load: () => Promise<T>) =>
    () =>
      Promise.all([holders().load(m), load()]).then(([, loaded]) => loaded);
  return {
    ...entry,
    prepare: prepare && withHolders(prepare),
    list: list && withHolders(list),
    waiting: waiting && (() => holders().offered(m).then(waiting)),
  };
}
