/** The kind of equipment delivered. */
export const TipoEquipo = { epp: 'epp', ee: 'ee' } as const;
export type TipoEquipo = (typeof TipoEquipo)[keyof typeof TipoEquipo];

const shown: Record<TipoEquipo, string> = {
  epp: 'Equipo de Protección Personal',
  ee: 'Equipo de Emergencia',
};
const sent: Record<TipoEquipo, string> = { epp: 'EPP', ee: 'EE' };

export const TipoEquipoEnum = {
  /** In the order the form lists them. */
  members: Object.freeze([TipoEquipo.epp, TipoEquipo.ee] as const),
  shown: (m: TipoEquipo): string => shown[m],
  sent: (m: TipoEquipo): string => sent[m],
  /** Only "EE" is emergency equipment; anything else, or nothing, is personal protection. */
  fromWire: (text: string | undefined): TipoEquipo => (text === 'EE' ? TipoEquipo.ee : TipoEquipo.epp),
};
