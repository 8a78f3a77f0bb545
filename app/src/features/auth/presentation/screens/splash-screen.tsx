import { useEffect } from 'react';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider } from '../providers/auth-provider';
import { ProgressCircle } from '@/core/shared/presentation/controls/plain-widgets';
import { SafeImage } from '../widgets/login-text-field';

// The start-up check runs once per session holder, even if the splash is drawn again.
const started = new WeakSet<AuthProvider>();

/**
 * Shown while the stored session is checked; navigation leaves it when the
 * status changes. The same look as the static shell of index.html.
 */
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
    <main className="ak-splash" aria-busy="true">
      <SafeImage src="/assets/auth/logo-keldo-descriptivo-2.png" alt="Admin KELDO" />
      <ProgressCircle label="Comprobando la sesión" small onPrimary />
    </main>
  );
}
