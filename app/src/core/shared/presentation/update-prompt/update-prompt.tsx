import { useEffect, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { registry } from '@/core/config/registry';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { CustomDialogs } from '../helpers/custom-dialogs';
import { firstScreenSettled } from '../start/start-phases';
import {
  ignoreVersion,
  NativeUpdateSource,
  remindLater,
  updateToOffer,
  WebUpdateSource,
  type UpdateSource,
} from './update-check';

let checked = false;

/** Tests start a fresh run. */
export function resetUpdateCheck(): void {
  checked = false;
}

/**
 * Looks once per run for a newer version and offers it. Every failure is
 * swallowed: the prompt never stands in the way of the screen it wraps.
 */
export async function checkForUpdate(
  source: UpdateSource = Capacitor.isNativePlatform() ? new NativeUpdateSource() : new WebUpdateSource(),
  store: KeyValueStorageService = registry.get(KeyValueStorageService),
  now: () => number = Date.now,
): Promise<void> {
  if (checked) return;
  checked = true;
  try {
    const update = await updateToOffer(source, store, now());
    if (!update) return;
    const swallow = (p: Promise<unknown>) => void p.catch(() => undefined);
    const versionText = update.version
      ? `La versión ${update.version} de Admin KELDO está disponible.`
      : 'Hay una nueva versión de Admin KELDO.';
    await CustomDialogs.showAlert({
      title: 'Actualización disponible',
      message: update.notes ? `${versionText} ${update.notes}` : versionText,
      barrierDismissible: false,
      actions: [
        { label: 'Ignorar', onClick: () => swallow(ignoreVersion(store, update.version)) },
        { label: 'Más tarde', onClick: () => swallow(remindLater(store, now())) },
        { label: 'Actualizar', onClick: () => swallow(source.apply()) },
      ],
    });
  } catch {
    // No network, no version file, no store: nothing to offer.
  }
}

export function UpdatePrompt({ children }: { children: ReactNode }) {
  useEffect(() => {
    // Not while the first screen is still being drawn.
    void firstScreenSettled.then(() => checkForUpdate());
  }, []);
  return <>{children}</>;
}
