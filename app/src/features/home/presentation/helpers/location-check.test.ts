/*
 * Tests how the location check turns the service's permission answer into a boolean and, on
 * refusal, a dialog. Stub services are passed as the argument, so the default lookup in the
 * registry is not used, and the dialog helper is spied on to see what the user would be told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import type { LocalizationErrorType } from '@/core/shared/data/services/localization-service';
import { checkLocationPermission } from './location-check';

describe('location check', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['serviceDisabled', 'El servicio de ubicación está desactivado, por favor enciéndalo'],
    ['permissionDenied', 'Permisos de localización denegados'],
    ['permissionDeniedForever', 'Permisos de localización denegados permanentemente'],
  ] as const)('%s → dialog "%s", no opening', async (reason: LocalizationErrorType, text) => {
    const alert = vi.spyOn(CustomDialogs, 'showAlert').mockResolvedValue();
    // The reason comes from the table row; getLocatization is stubbed just to complete the
    // service's shape, as the check calls getPermission alone.
    const service = { getPermission: async () => ({ granted: false, reason }), getLocatization: async () => undefined };
    expect(await checkLocationPermission(service)).toBe(false);
    expect(alert).toHaveBeenCalledWith({ title: 'Permisos de localización', message: text });
  });

  it('granted opens without a dialog', async () => {
    const alert = vi.spyOn(CustomDialogs, 'showAlert').mockResolvedValue();
    const service = { getPermission: async () => ({ granted: true }), getLocatization: async () => undefined };
    expect(await checkLocationPermission(service)).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });
});
