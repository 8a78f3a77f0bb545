import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import { UpdatePrompt } from '@/core/shared/presentation/update-prompt/update-prompt';
import { useTextStyles } from '@/core/theme';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { activeHomeVisit, areaIdText, enterHome } from '../helpers/home-visit';
import { BudgetHeader } from '../widgets/budget-header';
import { HomeDrawer } from '../widgets/home-drawer';
import { PendingSendsChip } from '../widgets/pending-sends-chip';

const roundButton = {
  position: 'absolute',
  top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
  zIndex: 2,
  width: 48,
  height: 48,
  bgcolor: 'rgba(255, 255, 255, 0.8)',
  color: 'primary.main',
  '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
} as const;

export default function HomeScreen() {
  const t = useTextStyles();
  const [, auth] = useHolder(AuthProvider);
  const [, theme] = useHolder(ThemeProvider);
  const montos = useReadHolder(MontosGetProvider);
  const user = auth.user;
  const areaId = areaIdText(user);

  // Coming back from a module finds the drawer as it was left.
  const [drawerOpen, setDrawerOpen] = useState(() => activeHomeVisit()?.drawerOpen ?? false);
  const [procesosOpen, setProcesosOpen] = useState(() => activeHomeVisit()?.procesosOpen ?? true);
  const drawerShown = useRef(drawerOpen);
  const isShown = useStillShown();

  useEffect(() => {
    enterHome();
  }, []);

  const showDrawer = useCallback((open: boolean) => {
    drawerShown.current = open;
    setDrawerOpen(open);
    const visit = activeHomeVisit();
    if (visit) visit.drawerOpen = open;
  }, []);

  const toggleProcesos = () => {
    setProcesosOpen((open) => {
      const visit = activeHomeVisit();
      if (visit) visit.procesosOpen = !open;
      return !open;
    });
  };

  return (
    <UpdatePrompt>
      <Box
        component="main"
        sx={{ position: 'relative', height: '100dvh', minHeight: 480, bgcolor: 'primary.main', overflow: 'hidden' }}
      >
        <IconButton aria-label="Abrir menú" onClick={() => showDrawer(true)} sx={{ ...roundButton, left: 10 }}>
          <MenuIcon />
        </IconButton>
        <IconButton
          aria-label="Actualizar"
          onClick={() => void montos.getMontos(areaId)}
          sx={{ ...roundButton, right: 10 }}
        >
          <RefreshIcon />
        </IconButton>
        <PendingSendsChip />
        <Box sx={{ height: '40%' }}>
          <BudgetHeader areaId={areaId} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: '50%',
            bgcolor: 'background.paper',
            borderTopLeftRadius: 30,
            borderTopRightRadius: 30,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            pt: 4,
            px: 3,
            overflowY: 'auto',
          }}
        >
          <Typography sx={{ ...t.title, fontWeight: 700, textAlign: 'center' }}>
            Área: {user?.area ?? 'no-area'}
          </Typography>
          <Typography sx={{ ...t.subtitle, fontWeight: 700, textAlign: 'center' }}>
            {user?.name ?? 'no-name'}
          </Typography>
          <Box
            component="img"
            src={theme.isDarkMode ? 'assets/auth/logo-keldo-2.png' : 'assets/auth/logo-keldo.png'}
            alt="Keldo"
            onError={(e) => {
              e.currentTarget.style.visibility = 'hidden';
            }}
            sx={{ width: '60%', mt: 2, height: 'auto' }}
          />
        </Box>
        <HomeDrawer
          open={drawerOpen}
          onClose={() => showDrawer(false)}
          procesosOpen={procesosOpen}
          onProcesosToggle={toggleProcesos}
          isStillShown={() => isShown() && drawerShown.current}
        />
      </Box>
    </UpdatePrompt>
  );
}
