import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocation, useNavigate } from 'react-router';
import { useTextStyles } from '@/core/theme';

/** Pops the route; a screen opened directly (no history inside the app) goes to `fallback` instead. */
export function useGoBack(fallback = '/home'): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') void navigate(fallback, { replace: true });
    else void navigate(-1);
  };
}

/** The title bar of a pushed screen: a back arrow ("Volver") and the screen's title. */
export function TitleBar({ title }: { title: string }) {
  const t = useTextStyles();
  const goBack = useGoBack();
  return (
    <AppBar position="sticky" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Volver" onClick={goBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ ...t.title, color: 'inherit', ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
