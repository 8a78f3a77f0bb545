/** The route audit's message: this text and the location shown ("Ingreso a /home"). */
export const routeAuditPrefix = 'Ingreso a ';
