import type { ModuleEntry } from '@/core/config/module-entry';
import { aperturaVit2Module } from '@/features/apertura-vit2/module';
import { authModule } from '@/features/auth/module';
import { dineroModule } from '@/features/dinero/module';
import { enviosModule } from '@/features/envios/module';
import { homeModule } from '@/features/home/module';
import { mensajesModule } from '@/features/mensajes/module';
import { reqAlmacenModule } from '@/features/req-almacen/module';
import { settingsModule } from '@/features/settings/module';
import { uniformesModule } from '@/features/uniformes/module';

/**
 * Every module of the app: the wiring takes their routes, menu entries,
 * holders and repositories from here. Adding a module is its folder, one line
 * here and its route paths (`core/config/route-paths.ts`). Entries are cheap to
 * import: screens, holders and data code load on demand.
 */
export const moduleTable: readonly ModuleEntry[] = [
  authModule,
  homeModule,
  settingsModule,
  aperturaVit2Module,
  dineroModule,
  uniformesModule,
  reqAlmacenModule,
  mensajesModule,
  enviosModule,
];
