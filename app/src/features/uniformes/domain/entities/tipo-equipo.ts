import { enumTexts } from '@/core/shared/presentation/inputs/enum-texts';

/** The kind of equipment delivered. */
export const TipoEquipo = { epp: 'epp', ee: 'ee' } as const;
export type TipoEquipo = (typeof TipoEquipo)[keyof typeof TipoEquipo];

const shown: Record<TipoEquipo, string> = {
  epp: 'Equipo de Protección Personal',
  ee: 'Equipo de Emergencia',
};
const sent: Record<TipoEquipo, string> = { epp: 'EPP', ee: 'EE' };

const texts = enumTexts<TipoEquipo>(
  [TipoEquipo.epp, TipoEquipo.ee],
  (m) => shown[m],
  (m) => sent[m],
);

export const TipoEquipoEnum = {
  ...texts,
  /** Only "EE" is emergency equipment; anything else, or nothing, is personal protection. */
  fromWire: (text: string | undefined): TipoEquipo =>
    text === undefined ? TipoEquipo.epp : (texts.fromSent(text) ?? TipoEquipo.epp),
};
