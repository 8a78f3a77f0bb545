import { describe, expect, it } from 'vitest';
import { routePaths } from '@/core/config/route-paths';
import { visibleEntries } from '@/features/home/presentation/widgets/home-drawer';
import { moduleTable } from './module-table';
import { menuOf } from './registry-wiring';

describe('module table', () => {
  const menu = menuOf(moduleTable);

  it.each([
    [[], ['Requerimiento de dinero', 'Apertura horas']],
    [
      ['admin.req-almacen', 'admin.uniformes', 'admin.registro'],
      [
        'Requerimiento de dinero',
        'Entrega de uniformes',
        'Registro de personal',
        'Requisición de almacen',
        'Apertura horas',
      ],
    ],
    [['admin.uniformes'], ['Requerimiento de dinero', 'Entrega de uniformes', 'Apertura horas']],
    [
      ['Admin.Uniformes', 'admin.uniformes ', undefined],
      ['Requerimiento de dinero', 'Apertura horas'],
    ],
  ])('permissions %o show "Procesos" %o, and "Envíos pendientes" at the foot', (names, labels) => {
    const shown = visibleEntries(names, menu);
    expect(shown.filter((e) => e.place !== 'foot').map((e) => e.label)).toEqual(labels);
    expect(shown.filter((e) => e.place === 'foot').map((e) => e.label)).toEqual(['Envíos pendientes']);
  });

  it('gives every path one screen and every module its own name', () => {
    const paths = moduleTable.flatMap((m) => m.routes ?? []).map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths.sort()).toEqual(
      [
        routePaths.splash,
        routePaths.login,
        routePaths.home,
        routePaths.settings,
        routePaths.registerUser,
        routePaths.aperturaVit2,
        routePaths.listDinero,
        routePaths.dineroForm,
        routePaths.listUniformes,
        routePaths.uniformeForm,
        routePaths.listReqAlmacen,
        routePaths.reqAlmacenForm,
        routePaths.mensajes,
        routePaths.envios,
      ].sort(),
    );
    expect(new Set(moduleTable.map((m) => m.name)).size).toBe(moduleTable.length);
  });
});
