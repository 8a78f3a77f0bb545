import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import type { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';

/** The company's own text, the same for any number (its checks look for it as written). */
const questionText = (n: number) => `Tiene ${n} envíos pendientes. Si cierra sesión se perderán.`;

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
