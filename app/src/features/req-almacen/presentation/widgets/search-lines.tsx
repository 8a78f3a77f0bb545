import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';

/** One search result: its id in bold, and its name below it. */
export const resultLine = (id: string | number | undefined, name: string | undefined, choose: () => void): ReactNode => (
  <ListItemButton onClick={choose}>
    <ListItemText
      primary={<strong>{id === undefined ? '' : String(id)}</strong>}
      secondary={name ?? 'nombre no disponible'}
    />
  </ListItemButton>
);

/** An integer id as decimal text; none is the empty text. */
export const idText = (n: number | undefined) => (n === undefined ? '' : String(n));
