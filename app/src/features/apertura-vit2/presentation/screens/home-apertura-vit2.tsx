import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useLocation, useNavigate } from 'react-router';
import { useTextStyles } from '../../../../core/theme';

const placeholderColor = '#455A64';

/** Stands where the hours-opening module will go: a box crossed by its diagonals. */
function Placeholder() {
  return (
    <Box
      component="svg"
      role="img"
      aria-label="Módulo en preparación"
      viewBox="0 0 400 400"
      preserveAspectRatio="none"
      sx={{ width: 400, height: 400, maxWidth: '100%', maxHeight: '100%', display: 'block' }}
    >
      <rect x="1" y="1" width="398" height="398" fill="none" stroke={placeholderColor} strokeWidth="2" />
      <line x1="0" y1="0" x2="400" y2="400" stroke={placeholderColor} strokeWidth="2" />
      <line x1="400" y1="0" x2="0" y2="400" stroke={placeholderColor} strokeWidth="2" />
    </Box>
  );
}

export default function HomeAperturaVit2() {
  const t = useTextStyles();
  const navigate = useNavigate();
  const location = useLocation();
  const goBack = () => (location.key === 'default' ? navigate('/home', { replace: true }) : navigate(-1));
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...t.title, color: 'inherit', ml: 1 }}>
            Apertura horas
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Placeholder />
      </Box>
    </Box>
  );
}
