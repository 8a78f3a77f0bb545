import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

/**
 * One line of the search screen's results: the item's id in bold and its name
 * below it ("nombre no disponible" without one). Tapping it chooses the item.
 */
export const searchResultLine = (
  id: string | number | undefined,
  name: string | undefined,
  choose: () => void,
): ReactNode => (
  <ListItemButton onClick={choose}>
    <ListItemText
      primary={<strong>{id === undefined ? '' : String(id)}</strong>}
      secondary={name ?? 'nombre no disponible'}
    />
  </ListItemButton>
);
