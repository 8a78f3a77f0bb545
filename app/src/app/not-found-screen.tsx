import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Link as RouterLink } from 'react-router';
import { routePaths } from '@/core/config/route-paths';

function Message({ title, text }: { title: string; text: string }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}
    >
      <Typography component="h1" sx={{ fontSize: 23, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
      <Button component={RouterLink} to={routePaths.home} variant="contained" sx={{ textTransform: 'none' }}>
        Volver al inicio
      </Button>
    </Box>
  );
}

/** Shown for a path the app does not have. */
export default function NotFoundScreen() {
  return <Message title="Página no encontrada" text="La dirección que abrió no existe en la aplicación." />;
}

/** Shown when a screen fails to load or to draw (e.g. its code could not be downloaded). */
export function RouteErrorScreen() {
  return (
    <Message
      title="No se pudo mostrar la pantalla"
      text="Revise su conexión a internet y vuelva a intentarlo."
    />
  );
}

/** First load, while the first screen's code arrives. */
export function LoadingScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'primary.main' }}>
      <CircularProgress sx={{ color: 'primary.contrastText' }} aria-label="Cargando" />
    </Box>
  );
}
