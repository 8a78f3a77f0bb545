import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider } from '../providers/auth-provider';
import { SafeImage } from '../widgets/login-text-field';

// The start-up check runs once per session holder, even if the splash is drawn again.
const started = new WeakSet<AuthProvider>();

/** Shown while the stored session is checked; navigation leaves it when the status changes. */
export default function SplashScreen() {
  const auth = useReadHolder(AuthProvider);
  const isShown = useStillShown();

  useEffect(() => {
    if (!started.has(auth)) {
      started.add(auth);
      // After the first frame.
      requestAnimationFrame(() => void auth.checkAuthStatus(isShown));
    }
  }, [auth, isShown]);

  return (
    <Box
      component="main"
      aria-busy="true"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'primary.main',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <SafeImage src="assets/auth/logo-keldo-descriptivo-2.png" alt="Admin KELDO" height="25dvh" />
      <CircularProgress size={28} sx={{ color: 'primary.contrastText' }} aria-label="Comprobando la sesión" />
    </Box>
  );
}
