import type { OutboxItem } from '@/core/shared/presentation/providers/outbox-provider';

/** "Requerimiento de dinero · Nuevo · Guardar": the module, the record's code, the action. */
export function envioText(item: OutboxItem, labels: Readonly<Record<string, string>>): string {
  return `${labels[item.module] ?? item.module} · ${item.code} · ${item.action}`;
}

/** The question before a discard: what is dropped, with the changes that need it. */
export function discardQuestion(what: string, others: readonly string[]): string {
  const first = `Este cambio no se enviará: ${what}.`;
  if (others.length === 0) return first;
  const them =
    others.length === 1
      ? 'También se descarta el cambio que lo necesita:'
      : `También se descartan los ${others.length} cambios que lo necesitan:`;
  return [first, them, ...others.map((o) => `• ${o}`)].join('\n');
}
