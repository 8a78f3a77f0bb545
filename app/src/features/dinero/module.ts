import type { ModuleEntry } from '@/core/config/module-entry';
import { deferredRepository, registry, warmRepository } from '@/core/config/registry';
import { routePaths } from '@/core/config/route-paths';
import { DineroRepository } from './domain/dinero-repository';

const paymentsIcon =
  'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2m-2 0H3V6h14zm-7-7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3m13 0v11c0 1.1-.9 2-2 2H4v-2h17V7z';

/** Money requisitions: the list of own and to-approve requisitions, and the form. */
export const dineroModule: ModuleEntry = {
  name: 'dinero',
  outboxLabel: 'Requerimiento de dinero',
  routes: [
    { path: routePaths.listDinero, screen: () => import('./presentation/screens/dinero-screen') },
    { path: routePaths.dineroForm, screen: () => import('./presentation/screens/dinero-form-screen') },
  ],
  menu: [
    {
      label: 'Requerimiento de dinero',
      icon: paymentsIcon,
      order: 10,
      path: routePaths.listDinero,
      prepare: () => import('./presentation/holders').then((m) => m.openDineroFromMenu),
      warm: () => warmRepository(registry.get(DineroRepository)),
      list: () => import('./presentation/holders').then((m) => m.dineroList),
      waiting: () => import('./presentation/holders').then((m) => m.dineroWaiting),
    },
  ],
  holders: () => import('./presentation/holders').then((m) => m.dineroHolders),
  outboxKinds: () => import('./presentation/providers/dinero-outbox').then((m) => m.dineroOutboxKinds()),
  register: (registry) => {
    registry.register(DineroRepository, () =>
      deferredRepository(() => import('./data').then((m) => m.createDineroRepository())),
    );
  },
};
