import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import type { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';

/** "Tiene 3 envíos pendientes. Si cierra sesión se perderán." (one: "Tiene 1 envío pendiente…"). */
const questionText = (n: number) =>
  n === 1
    ? 'Tiene 1 envío pendiente. Si cierra sesión se perderá.'
    : `Tiene ${n} envíos pendientes. Si cierra sesión se perderán.`;

/**
 * Before the sign-out the user asked for, which erases what is kept on the
 * phone: with changes still to be sent (refused ones among them), whether to
 * lose them. True signs out; "Cancelar", or closing the dialog, keeps the session.
 */
export async function askBeforeSignOut(outbox: Pick<OutboxProvider, 'pendingNow'>): Promise<boolean> {
  const pending = await outbox.pendingNow();
  if (pending === 0) return true;
  return CustomDialogs.showConfirm({
    title: 'Envíos pendientes',
    message: questionText(pending),
    confirmLabel: 'Cerrar sesión',
    cancelLabel: 'Cancelar',
  });
}
