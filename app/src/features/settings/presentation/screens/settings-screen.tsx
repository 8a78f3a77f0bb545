import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LogoutIcon from '@mui/icons-material/Logout';
import { useHolder, useReadHolder } from '../../../../core/app/holder-scope';
import { SocketProvider } from '../../../../core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '../../../../core/shared/presentation/providers/theme-provider';
import { useTextStyles } from '../../../../core/theme';
import { logout } from '../../../auth/presentation/providers/logout';
import { useGoBack } from './back-navigation';

export const darkModeAuditText = 'Cambio el modo oscuro';

export default function SettingsScreen() {
  const t = useTextStyles();
  const goBack = useGoBack();
  const [theme, { isDarkMode }] = useHolder(ThemeProvider);
  const socket = useReadHolder(SocketProvider);

  const onDarkModeChange = (value: boolean) => {
    theme.setDarkMode(value);
    socket.emitAudi(darkModeAuditText);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...t.title, color: 'inherit', ml: 1 }}>
            Configuración
          </Typography>
        </Toolbar>
      </AppBar>
      <List component="main">
        <ListItem
          disablePadding
          secondaryAction={
            <Switch
              edge="end"
              checked={isDarkMode}
              onChange={(e) => onDarkModeChange(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'settings-dark-mode' } }}
            />
          }
        >
          <ListItemButton sx={{ minHeight: 64 }} onClick={() => onDarkModeChange(!isDarkMode)}>
            <ListItemText
              id="settings-dark-mode"
              primary="Modo oscuro"
              secondary="Activa el modo oscuro"
              slotProps={{ primary: { sx: t.subtitle }, secondary: { sx: { ...t.smallSubtitle, opacity: 0.75 } } }}
            />
          </ListItemButton>
        </ListItem>
        <ListItemButton onClick={() => logout()} sx={{ minHeight: 56 }}>
          <ListItemIcon sx={{ color: 'primary.main' }}>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText primary="Cerrar Sesión" slotProps={{ primary: { sx: t.subtitle } }} />
        </ListItemButton>
      </List>
    </Box>
  );
}
