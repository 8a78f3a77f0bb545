import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTextStyles } from '@/core/theme';
import { runAction } from './custom-dialogs';
import { overlays, snackbarDurationMs, snackbarGiveWayMs, type DialogLayer } from './overlay-store';

export { snackbarDurationMs, snackbarGiveWayMs } from './overlay-store';

export { SearchScreen } from './search';

const okAction = [{ label: 'Ok' }] as const;

export function AlertDialog({ layer }: { layer: DialogLayer }) {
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
      aria-describedby={options.note ? `alert-${id}-message alert-${id}-note` : `alert-${id}-message`}
      slotProps={{
        paper: { sx: { borderRadius: '10px', ...(options.backgroundColor && { bgcolor: options.backgroundColor }) } },
        transition: { onExited: () => overlays.removeLayer(id) },
      }}
    >
      <DialogTitle id={`alert-${id}-title`} sx={styles.title}>
        {options.title}
      </DialogTitle>
      <DialogContent>
        {/* Line breaks in a message are kept (a list of rules reads as one rule a line). */}
        <Typography id={`alert-${id}-message`} sx={{ ...styles.subtitle, whiteSpace: 'pre-line' }}>
          {options.message}
        </Typography>
        {options.note && (
          <Typography id={`alert-${id}-note`} sx={{ ...styles.smallSubtitle, mt: 1.5 }}>
            {options.note}
          </Typography>
        )}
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

export function SnackbarView({
  head,
  waiting = false,
}: {
  head: { id: number; open: boolean; message: string };
  /** Another snackbar waits its turn behind this one. */
  waiting?: boolean;
}) {
  const [shownAt] = useState(() => Date.now());
  const [closedAtFirst] = useState(!head.open);
  useEffect(() => {
    // Hidden before it could be drawn (the views were still loading): there is no exit to
    // wait for, and left in the queue it would hold back every snackbar after it.
    if (closedAtFirst) overlays.removeSnackbar(head.id);
  }, [closedAtFirst, head.id]);
  useEffect(() => {
    if (!waiting || !head.open) return;
    const timer = setTimeout(
      () => overlays.hideSnackbar(head.id),
      Math.max(0, snackbarGiveWayMs - (Date.now() - shownAt)),
    );
    return () => clearTimeout(timer);
  }, [waiting, head.open, head.id, shownAt]);
  return (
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
  );
}
