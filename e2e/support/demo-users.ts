/** The sandbox's seeded sign-ins (kept equal to sandbox/src/db/seed.ts by a sandbox test). */
export interface DemoUser {
  readonly usuario: string;
  readonly dni: string;
  readonly password: string;
  /** Full name ("name") as the app shows it. */
  readonly name: string;
  /** Given names ("nombre"), as the drawer greets. */
  readonly nombre: string;
  readonly idArea: number | null;
  readonly area: string | null;
  readonly permisos: readonly string[];
}

export const demoUsers = {
  admin: {
    usuario: 'admin',
    dni: '12345678',
    password: 'admin123',
    name: 'CARLOS ALBERTO RAMIREZ TORRES',
    nombre: 'CARLOS ALBERTO',
    idArea: 1,
    area: 'OPERACIONES',
    permisos: ['admin.uniformes', 'admin.registro', 'admin.req-almacen'],
  },
  jefe: {
    usuario: 'jefe',
    dni: '45678901',
    password: 'jefe123',
    name: 'MARIA ELENA QUISPE HUAMAN',
    nombre: 'MARIA ELENA',
    idArea: 1,
    area: 'OPERACIONES',
    permisos: ['admin.uniformes', 'admin.req-almacen'],
  },
  sinpermisos: {
    usuario: 'sinpermisos',
    dni: '23456789',
    password: 'clave123',
    name: 'JORGE LUIS MENDOZA SALAS',
    nombre: 'JORGE LUIS',
    idArea: 2,
    area: 'LOGISTICA',
    permisos: [],
  },
  sinarea: {
    usuario: 'sinarea',
    dni: '34567890',
    password: 'clave123',
    name: 'ROSA FLORES CHAVEZ',
    nombre: 'ROSA',
    idArea: null,
    area: null,
    permisos: [],
  },
} as const satisfies Record<string, DemoUser>;

export type DemoUserName = keyof typeof demoUsers;

/** Area budgets of the seed: this month's approved total and the monthly budget. */
export const seedBudgets = {
  1: { area: 'OPERACIONES', acumulado: 2500, maximo: 10000, porcentaje: 25 },
  2: { area: 'LOGISTICA', acumulado: 0, maximo: 5000, porcentaje: 0 },
} as const;
