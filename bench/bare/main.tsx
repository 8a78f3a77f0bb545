// The bare React 19 baseline: a login form built like the app (Vite and the React plugin),
// whose button answers a press with empty fields as the app's does.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginFields } from './login-fields';

function Login() {
  const [values, setValues] = useState<Record<string, string>>({});
  const [posted, setPosted] = useState(false);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', maxWidth: 420, margin: '15vh auto 0', padding: 24 }}>
      <h1>VITRAL 3.0</h1>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          setPosted(true);
        }}
      >
        <LoginFields values={values} onChange={setValues} posted={posted} />
        <button type="submit" style={{ width: '100%', height: 48 }}>
          Iniciar sesión
        </button>
      </form>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Login />
  </StrictMode>,
);
