import { CustomErrorType, errorText, type CustomError } from '@/core/shared/data/network/custom-error';
import { CustomDialogs, ResponseHandler } from '@/core/shared/presentation/helpers/custom-dialogs';

/** The question before a card's "Anular": true when the user answered "Anular", false for "Cerrar". */
export const confirmAnular = (backgroundColor?: string): Promise<boolean> =>
  CustomDialogs.showConfirm({
    title: 'Anular registro',
    message: '¿Está seguro que desea anular el registro?',
    confirmLabel: 'Anular',
    cancelLabel: 'Cerrar',
    backgroundColor,
  });

/** A holder whose failure a card's step reports. */
export interface ReportedHolder {
  readonly state: { readonly error: CustomError };
  readonly resetResponse: () => void;
}

/**
 * After a card has loaded what its form needs (its lines): an expired session goes to
 * its dialog; any other failure, but the kinds `allowed` (which open the form all the
 * same), clears the holder and is shown in an "Error" alert. True when the form may open.
 */
export async function cardLoadGoesOn(
  holder: ReportedHolder,
  backgroundColor: string,
  allowed: readonly CustomErrorType[] = [],
): Promise<boolean> {
  const { error } = holder.state;
  if (error.errorType === CustomErrorType.unauthorized) {
    ResponseHandler.handle401Response(holder.resetResponse);
    return false;
  }
  if (error.errorType === undefined || allowed.includes(error.errorType)) return true;
  holder.resetResponse();
  await CustomDialogs.showAlert({ title: 'Error', message: errorText(error), backgroundColor });
  return false;
}
