/**
 * Every route path of the app, in one place: module entries declare their
 * routes with these, and screens navigate with them.
 */
export const routePaths = {
  splash: '/',
  login: '/login',
  home: '/home',
  settings: '/settings',
  registerUser: '/settings/register-user',
  aperturaVit2: '/apertura-vit2',
  listDinero: '/list-dinero',
  dineroForm: '/dinero-form',
  listUniformes: '/list-uniformes',
  uniformeForm: '/uniforme-form',
  listReqAlmacen: '/list-req-almacen',
  reqAlmacenForm: '/req-almacen-form',
  mensajes: '/mensajes',
  envios: '/envios-pendientes',
} as const;

export type RoutePath = (typeof routePaths)[keyof typeof routePaths];
