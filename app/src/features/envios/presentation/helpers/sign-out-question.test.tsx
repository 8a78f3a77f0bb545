// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { attachedProvider, outboxFixture, type OutboxFixture } from '@/test/outbox';
import { closeScreen, renderScreen } from '@/test/render-screen';
import { askBeforeSignOut } from './sign-out-question';

const fixtures: OutboxFixture[] = [];
afterEach(async () => {
  closeScreen();
  for (const f of fixtures.splice(0)) await f.close();
});

/** The user's outbox with one change refused, one waiting, one being sent and `sent` already sent. */
async function outboxWith(sent: number) {
  const f = await outboxFixture();
  fixtures.push(f);
  for (let i = 0; i < sent; i++) await f.add({ module: 'dinero', kind: 'create', record: `sent-${i}` });
  const refused = await f.add({ module: 'dinero', kind: 'approve', record: 'refused' });
  await f.add({ module: 'dinero', kind: 'upload', record: 'waiting', needs: [refused.id] });
  await f.add({ module: 'uniformes', kind: 'signature', record: 'sending' });
  f.answers.set('/refused', [{ outcome: 'refused', text: 'Ya fue anulado' }]);
  f.held('/sending');
  const provider = await attachedProvider(f);
  f.runner.start();
  await waitFor(() => expect(provider.state.items.map((i) => i.state)).toContain('sending'));
  return { f, provider };
}

function question() {
  renderScreen(<p>Configuración</p>, { holders: [], path: '/settings' });
}

describe('the question before signing out', () => {
  it.each([
    ['"Cerrar sesión" signs out', 'Cerrar sesión', true],
    ['"Cancelar" keeps the session', 'Cancelar', false],
  ])('with changes still to be sent, asks first: %s', async (_, answer, signsOut) => {
    const { provider } = await outboxWith(2);
    question();
    const asked = askBeforeSignOut(provider);
    const dialog = await screen.findByRole('dialog', { name: 'Envíos pendientes' });
    // The refused, the waiting and the one being sent would be lost; those sent are not counted.
    expect(dialog).toHaveAccessibleDescription('Tiene 3 envíos pendientes. Si cierra sesión se perderán.');
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    expect(await asked).toBe(signsOut);
  });

  it('one change is said with the same text, as the company checks it', async () => {
    const f = await outboxFixture();
    fixtures.push(f);
    await f.add({ module: 'dinero', kind: 'create', record: 'a' });
    question();
    const asked = askBeforeSignOut(await attachedProvider(f));
    expect(await screen.findByRole('dialog', { name: 'Envíos pendientes' })).toHaveAccessibleDescription(
      'Tiene 1 envíos pendientes. Si cierra sesión se perderán.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await asked).toBe(false);
  });

  it('with nothing pending, signs out without asking', async () => {
    const f = await outboxFixture();
    fixtures.push(f);
    question();
    expect(await askBeforeSignOut(await attachedProvider(f))).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
