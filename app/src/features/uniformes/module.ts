import type { ModuleEntry } from '@/core/config/module-entry';
import { deferredRepository, registry, warmRepository } from '@/core/config/registry';
import { routePaths } from '@/core/config/route-paths';
import { UniformesRepository } from './domain/uniformes-repository';

const checkroomIcon =
  'M21.6 18.2 13 11.75v-.91c1.65-.49 2.8-2.17 2.43-4.05-.26-1.31-1.3-2.4-2.61-2.7C10.54 3.57 8.5 5.3 8.5 7.5h2c0-.83.67-1.5 1.5-1.5s1.5.67 1.5 1.5c0 .84-.69 1.52-1.53 1.5-.54-.01-.97.45-.97.99v1.76L2.4 18.2c-.77.58-.36 1.8.6 1.8h18c.96 0 1.37-1.22.6-1.8M6 18l6-4.5 6 4.5z';

/** Uniform deliveries: the list of deliveries and the delivery form. */
export const uniformesModule: ModuleEntry = {
  name: 'uniformes',
  outboxLabel: 'Entrega de uniformes',
  routes: [
    { path: routePaths.listUniformes, screen: () => import('./presentation/screens/uniformes-screen') },
    { path: routePaths.uniformeForm, screen: () => import('./presentation/screens/uniforme-form-screen') },
  ],
  menu: [
    {
      label: 'Entrega de uniformes',
      icon: checkroomIcon,
      permiso: 'admin.uniformes',
      order: 20,
      path: routePaths.listUniformes,
      warm: () => warmRepository(registry.get(UniformesRepository)),
      list: () => import('./presentation/holders').then((m) => m.uniformesList),
      waiting: () => import('./presentation/holders').then((m) => m.uniformesWaiting),
    },
  ],
  holders: () => import('./presentation/holders').then((m) => m.uniformesHolders),
  outboxKinds: () => import('./presentation/providers/uniforme-outbox').then((m) => m.uniformeOutboxKinds()),
  register: (registry) => {
    registry.register(UniformesRepository, () =>
      deferredRepository(() => import('./data').then((m) => m.createUniformesRepository())),
    );
  },
};
