/*
 * Shows the signed-in user's outbox as a list of cards and lets a refused change be retried or
 * discarded. The provider holds the state: actions go from a card to the provider, and the list it
 * then publishes redraws the screen. Discarding first gathers the dependent changes, then asks,
 * and goes ahead only on a yes. Sent changes are cleared by a timer or on leaving, whichever comes
 * first.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo } from 'react';
import { OutboxLabels } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useOneAtATime } from '@/core/shared/presentation/helpers/use-one-at-a-time';
import { RecordCardStyles } from '@/core/shared/presentation/lists/record-card';
import { StateBody } from '@/core/shared/presentation/lists/state-body';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { OutboxProvider, type OutboxItem } from '@/core/shared/presentation/providers/outbox-provider';
import { discardQuestion, envioText } from '../helpers/envio-text';
import { EnvioCard } from '../widgets/envio-card';

/** How long a change just sent stays on screen as "Enviado" once nothing else changes. */
const sentShownMs = 3000;

/** The changes still to reach the servers, oldest first, with the state of each. */
export default function EnviosScreen() {
  const [holder, { items, error }] = useHolder(OutboxProvider);
  const labels = useMemo(() => registry.get(OutboxLabels), []);
  const what = useCallback((item: OutboxItem) => envioText(item, labels), [labels]);

  // What was sent shows as "Enviado" a moment after the last change, and not after the screen is left.
  const anySent = items.some((i) => i.state === 'done');
  // Depending on the items restarts the wait whenever the list changes: with one change sent at 0
  // s and another update at 2 s, the sent ones leave at 5 s, not at 3 s.
  useEffect(() => {
    if (!anySent) return;
    const timer = setTimeout(holder.forgetSent, sentShownMs);
    return () => clearTimeout(timer);
  }, [holder, items, anySent]);
  // Does nothing on mount; only its cleanup matters. It is kept apart from the timer's effect,
  // whose cleanup also runs on each list change and would take sent changes away at once.
  useEffect(() => () => holder.forgetSent(), [holder]);

  useEffect(() => {
    if (!error) return;
    CustomDialogs.showSnackbar(error);
    holder.resetError();
  }, [holder, error]);

  const [retry, retrying] = useOneAtATime((item: OutboxItem) => holder.retry(item.id));
  // Either action under way makes the cards busy, so no retry can start while this question is
  // open.
  const [discard, discarding] = useOneAtATime(async (item: OutboxItem) => {
    // Fetched before the dialog opens, because the question has to name what else would be lost.
    const others = await holder.alsoDiscarded(item.id);
    const confirmed = await CustomDialogs.showConfirm({
      title: '¿Descartar el envío?',
      message: discardQuestion(what(item), others.map(what)),
      confirmLabel: 'Descartar',
      cancelLabel: 'Cerrar',
    });
    if (confirmed) await holder.discard(item.id);
  });

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Envíos pendientes" />
      <RecordCardStyles />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <StateBody loading={false} empty={items.length === 0} emptyText="No hay envíos pendientes." minHeight="50vh">
          <Box
            component="ol"
            aria-label="Cambios por enviar"
            sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            {items.map((item) => (
              <li key={item.id}>
                <EnvioCard
                  item={item}
                  what={what(item)}
                  onRetry={retry}
                  onDiscard={discard}
                  busy={retrying || discarding}
                />
              </li>
            ))}
          </Box>
        </StateBody>
      </Box>
    </Box>
  );
}
