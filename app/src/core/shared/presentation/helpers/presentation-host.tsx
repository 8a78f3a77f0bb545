import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { useTextStyles } from '../../../theme';
import { runAction } from './custom-dialogs';
import { overlays, type DialogLayer } from './overlay-store';
import { SearchScreen } from './search';

export { closeTopOverlay, closeAllOverlays } from './custom-dialogs';

/** Material's usual time on screen. */
export const snackbarDurationMs = 4000;

const okAction = [{ label: 'Ok' }] as const;

function AlertDialog({ layer }: { layer: DialogLayer }) {
  const { id, open, options } = layer;
  const styles = useTextStyles();
  const actions = options.actions?.length ? options.actions : okAction;
  const dismissible = options.barrierDismissible ?? true;
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        overlays.dismissLayer(id);
      }}
      aria-labelledby={`alert-${id}-title`}
      aria-describedby={`alert-${id}-message`}
      slotProps={{
        paper: { sx: { borderRadius: '10px', ...(options.backgroundColor && { bgcolor: options.backgroundColor }) } },
        transition: { onExited: () => overlays.removeLayer(id) },
      }}
    >
      <DialogTitle id={`alert-${id}-title`} sx={styles.title}>
        {options.title}
      </DialogTitle>
      <DialogContent>
        <Typography id={`alert-${id}-message`} sx={styles.subtitle}>
          {options.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        {actions.map((action, i) => (
          <Button
            key={i}
            onClick={() => {
              // Close first, then act; a second tap during the exit does nothing.
              if (overlays.closeLayer(id)) runAction(action);
            }}
            sx={{ ...styles.subtitle, textTransform: 'none' }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws every dialog, full-screen search and snackbar requested through
 * `CustomDialogs` / `showSearch`. Mount once, inside the MUI ThemeProvider.
 */
export function PresentationHost() {
  const { layers, snackbars } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  // Layout effect: attached before any screen's passive effect asks for a snackbar.
  useLayoutEffect(() => overlays.attachHost(), []);
  const head = snackbars[0];
  return (
    <>
      {layers.map((layer) =>
        layer.kind === 'dialog' ? <AlertDialog key={layer.id} layer={layer} /> : <SearchScreen key={layer.id} layer={layer} />,
      )}
      {head && (
        <Snackbar
          key={head.id}
          open={head.open}
          message={head.message}
          autoHideDuration={snackbarDurationMs}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') overlays.hideSnackbar(head.id);
          }}
          slotProps={{ transition: { onExited: () => overlays.removeSnackbar(head.id) } }}
        />
      )}
    </>
  );
}
