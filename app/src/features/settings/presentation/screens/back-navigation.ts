import { useLocation, useNavigate } from 'react-router';

/** Pops the route; a screen opened directly (no history inside the app) goes home instead. */
export function useGoBack(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') navigate('/home', { replace: true });
    else navigate(-1);
  };
}
