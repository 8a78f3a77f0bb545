import { Holder } from '@/core/shared/presentation/providers/holder';

export const DineroView = { porMi: 'Por Mí', paraMi: 'Para Mí' } as const;
export type DineroView = (typeof DineroView)[keyof typeof DineroView];

export interface ViewSelectedState {
  readonly view: DineroView;
}

/** Which of the two lists the money requisition screen shows. */
export class ViewSelectedProvider extends Holder<ViewSelectedState> {
  constructor() {
    super({ view: DineroView.porMi });
  }

  setView = (view: DineroView): void => {
    this.set({ view });
  };

  /** The other list: "Por Mí" becomes "Para Mí", anything else "Por Mí". */
  toggle = (): void => {
    this.setView(this.state.view === DineroView.porMi ? DineroView.paraMi : DineroView.porMi);
  };
}
