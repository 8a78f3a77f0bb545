import { registry } from '../core/config/registry';
import { AuthRepository, UsersRepository } from '../features/auth/domain';
import { createAuthRepository, createUsersRepository } from '../features/auth/data';
import { DineroRepository } from '../features/dinero/domain';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
} from '../core/shared/data/services/key-value-storage-service';
import { LocalizationService, LocalizationServiceImpl } from '../core/shared/data/services/localization-service';
import { FilePickerService, FilePickerServiceImpl } from '../core/shared/data/services/file-picker-service';
import { CameraGalleryService, CameraGalleryServiceImpl } from '../core/shared/data/services/camera-gallery-service';

/**
 * A repository whose implementation loads with its first call. Feature data
 * code stays out of the first screen's bundle; every repository operation is
 * asynchronous already, so callers see no difference.
 */
export function deferredRepository<T extends object>(load: () => Promise<T>): T {
  let real: Promise<T> | undefined;
  return new Proxy({} as T, {
    get: (_target, name) => {
      if (name === 'then') return undefined; // not a thenable itself
      return (...args: unknown[]) =>
        (real ??= load()).then((repo) => (repo[name as keyof T] as (...a: unknown[]) => unknown)(...args));
    },
  });
}

/** One lazily created repository per feature; registering creates nothing yet. */
export function injectRepositories(): void {
  registry.register(AuthRepository, createAuthRepository);
  registry.register(UsersRepository, createUsersRepository);
  registry.register(DineroRepository, () =>
    deferredRepository(() => import('../features/dinero/data').then((m) => m.createDineroRepository())),
  );
}

export function injectServices(): void {
  registry.register(KeyValueStorageService, () => new KeyValueStorageServiceImpl());
  registry.register(LocalizationService, () => new LocalizationServiceImpl());
  registry.register(FilePickerService, () => new FilePickerServiceImpl());
  registry.register(CameraGalleryService, () => new CameraGalleryServiceImpl());
}

/** Static lookups used by screens. */
export const DIServices = {
  get filePickerService() {
    return registry.get(FilePickerService);
  },
  get cameraGalleryService() {
    return registry.get(CameraGalleryService);
  },
  get localizationService() {
    return registry.get(LocalizationService);
  },
};
