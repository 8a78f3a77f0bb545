import { registry } from '@/core/config/registry';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { LocalizationErrorType, LocalizationService } from '@/core/shared/data/services/localization-service';

const locationDialogTitle = 'Permisos de localización';

const locationRefusalTexts: Readonly<Record<LocalizationErrorType, string>> = {
  [LocalizationErrorType.serviceDisabled]: 'El servicio de ubicación está desactivado, por favor enciéndalo',
  [LocalizationErrorType.permissionDenied]: 'Permisos de localización denegados',
  [LocalizationErrorType.permissionDeniedForever]: 'Permisos de localización denegados permanentemente',
};

/**
 * Every request module needs the location. True when it may open; when it
 * may not, the reason has been shown in a dialog.
 */
export async function checkLocationPermission(
  service: LocalizationService = registry.get(LocalizationService),
): Promise<boolean> {
  const result = await service.getPermission();
  if (result.granted) return true;
  void CustomDialogs.showAlert({
    title: locationDialogTitle,
    message: locationRefusalTexts[result.reason ?? LocalizationErrorType.permissionDenied],
  });
  return false;
}
