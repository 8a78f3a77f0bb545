// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';
import { sessionHolder } from '@/core/shared/presentation/providers/holder-scope';
import { attachedProvider, outboxFixture, type OutboxFixture } from '@/test/outbox';
import { closeScreen, renderScreen } from '@/test/render-screen';
import { PendingSendsChip } from './pending-sends-chip';

const fixtures: OutboxFixture[] = [];
afterEach(async () => {
  closeScreen();
  for (const f of fixtures.splice(0)) await f.close();
});

describe('the pending changes on home', () => {
  it('shows how many are still to be sent, only when there are any, and opens "Envíos pendientes"', async () => {
    const f = await outboxFixture();
    fixtures.push(f);
    const provider = await attachedProvider(f);
    const { router } = renderScreen(<PendingSendsChip />, {
      holders: [sessionHolder(OutboxProvider, () => provider)],
      path: '/home',
      otherPaths: { '/envios-pendientes': <p>Envíos</p> },
    });
    expect(screen.queryByRole('button')).toBeNull();

    await f.add({ module: 'dinero', kind: 'create', record: 'a' });
    expect(await screen.findByRole('button', { name: '1 envío pendiente' })).toBeVisible();
    await f.add({ module: 'dinero', kind: 'create', record: 'b' });
    expect(await screen.findByRole('button', { name: '2 envíos pendientes' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: '2 envíos pendientes' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/envios-pendientes'));
    await router.navigate('/home');
    expect(await screen.findByRole('button', { name: '2 envíos pendientes' })).toBeVisible();

    // Once both are sent, it leaves.
    f.runner.start();
    await waitFor(() => expect(screen.queryByRole('button')).toBeNull());
  });
});
