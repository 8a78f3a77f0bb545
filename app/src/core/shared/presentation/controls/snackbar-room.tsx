import Box from '@mui/material/Box';

/**
 * The bottom band a snackbar takes on a phone (its margin, two lines of text
 * and some air), in pixels. A form's last buttons end at least this far above
 * the end of its scroll, so the snackbar that answers "Guardar" never covers
 * "Guardar" or the action beside it.
 */
const snackbarRoom = 96;

/** Goes after a form's last buttons: room for the snackbar below them. */
export function SnackbarRoom() {
  return <Box aria-hidden sx={{ flexShrink: 0, height: `${snackbarRoom}px` }} />;
}
