import { registry } from './registry';
import { AuthRepository, UsersRepository } from '../../features/auth/domain';
import { createAuthRepository, createUsersRepository } from '../../features/auth/data';
import { DineroRepository } from '../../features/dinero/domain';
import { createDineroRepository } from '../../features/dinero/data';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
} from '../shared/data/services/key-value-storage-service';
import { LocalizationService, LocalizationServiceImpl } from '../shared/data/services/localization-service';
import { FilePickerService, FilePickerServiceImpl } from '../shared/data/services/file-picker-service';
import { CameraGalleryService, CameraGalleryServiceImpl } from '../shared/data/services/camera-gallery-service';

/** One lazily created repository per feature; registering creates nothing yet. */
export function injectRepositories(): void {
  registry.register(AuthRepository, createAuthRepository);
  registry.register(UsersRepository, createUsersRepository);
  registry.register(DineroRepository, createDineroRepository);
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
