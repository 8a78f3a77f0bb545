import Box from '@mui/material/Box';
import { memo } from 'react';
import { ToggleButton } from '@/core/shared/presentation/controls/toggle-button';
import { countAwaiting } from '@/core/shared/presentation/lists/awaiting';
import type { PinnedRow } from '@/core/shared/presentation/lists/list-screen';
import { useHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { Dinero } from '@/features/dinero/domain';
import { DineroView, ViewSelectedProvider } from '../providers/view-selected-provider';

const viewSwitchHeight = 60;

/** The pinned view switch: "Por Mí" and "Para Mí", with how many wait for the user's decision. */
const ViewSwitch = memo(function ViewSwitch({ waiting }: { waiting: number }) {
  const [holder, { view }] = useHolder(ViewSelectedProvider);
  return (
    <Box
      sx={{
        height: viewSwitchHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        bgcolor: 'background.default',
      }}
    >
      {[DineroView.porMi, DineroView.paraMi].map((text) => (
        <ToggleButton
          key={text}
          text={text}
          selected={view === text}
          onSelect={holder.toggle}
          count={text === DineroView.paraMi ? waiting : 0}
        />
      ))}
    </Box>
  );
});

/** The view switch above the cards; every requisition the user authorises is theirs to decide. */
export const viewSwitchRow = (paraMi: readonly Dinero[]): PinnedRow => ({
  node: <ViewSwitch waiting={countAwaiting(paraMi)} />,
  height: viewSwitchHeight,
});

const reversed = new WeakMap<readonly Dinero[], readonly Dinero[]>();

/**
 * Own requisitions newest first: the server lists them oldest first. The same array
 * for the same loaded list, so that its filter index is built once.
 */
export function newestFirst(porMi: readonly Dinero[]): readonly Dinero[] {
  let list = reversed.get(porMi);
  if (!list) {
    list = [...porMi].reverse();
    reversed.set(porMi, list);
  }
  return list;
}
