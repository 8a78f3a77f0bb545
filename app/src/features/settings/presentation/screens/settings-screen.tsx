import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import LogoutIcon from '@mui/icons-material/Logout';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { useTextStyles } from '@/core/theme';
import { signOutAsked } from '@/features/auth/presentation/providers/logout';
import { TitleBar } from '@/core/shared/presentation/controls/title-bar';

export const darkModeAuditText = 'Cambio el modo oscuro';

export default function SettingsScreen() {
  const t = useTextStyles();
  const [theme, { isDarkMode }] = useHolder(ThemeProvider);
  const socket = useReadHolder(SocketProvider);

  const onDarkModeChange = (value: boolean) => {
    theme.setDarkMode(value);
    socket.emitAudi(darkModeAuditText);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title="Configuración" />
      <Box component="main">
        <List>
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
          <ListItem disablePadding>
            <ListItemButton onClick={() => void signOutAsked()} sx={{ minHeight: 56 }}>
              <ListItemIcon sx={{ color: 'primary.main' }}>
                <LogoutIcon />
              </ListItemIcon>
              <ListItemText primary="Cerrar Sesión" slotProps={{ primary: { sx: t.subtitle } }} />
            </ListItemButton>
          </ListItem>
        </List>
      </Box>
    </Box>
  );
}
