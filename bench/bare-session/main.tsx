// The bare React 19 baseline after the sign-in, built like the app (Vite and the React plugin):
// the login form, then the same two requests the home screen needs (sign-in, then the area's
// budget) and a home with the same header and drawer; the drawer's entries load a module's list
// with the same request and draw its cards. `?page=input` is a lone controlled field, the
// baseline of typing in a form.
import { StrictMode, useState, type CSSProperties, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginFields } from '../bare/login-fields';

type Json = Record<string, unknown>;
interface Session {
  api: string;
  token: string;
  user: Json;
}

const green = '#40806C';
const white = '#FFFFFF';

async function api(): Promise<string> {
  const text = await (await fetch('/.env', { cache: 'no-store' })).text();
  return /^API_REST=(.*)$/m.exec(text)?.[1]?.trim() ?? '';
}

async function send(url: string, token: string | undefined, body?: unknown): Promise<Json> {
  const r = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await r.json()) as Json;
  if (!r.ok) throw new Error(String(json.message ?? r.status));
  return json;
}

function Login({ onSignedIn }: { onSignedIn: (s: Session, montos: Json) => void }) {
  const [values, setValues] = useState<Record<string, string>>({});
  const [posting, setPosting] = useState(false);
  const [error, setError] = useState('');
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    setPosting(true);
    try {
      const base = await apiBase;
      const { token, user } = (await send(`${base}auth/login`, undefined, {
        usuario: values.usuario ?? '',
        dni: values.dni ?? '',
        password: values.password ?? '',
      })) as { token: string; user: Json };
      const montos = await send(`${base}req-dinero/get-montos`, token, { idArea: String(user.id_area) });
      onSignedIn({ api: base, token, user }, montos);
    } catch (err) {
      setError(String((err as Error).message));
      setPosting(false);
    }
  };
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', maxWidth: 420, margin: '15vh auto 0', padding: 24 }}>
      <h1>VITRAL 3.0</h1>
      <form onSubmit={(e) => void submit(e)}>
        <LoginFields values={values} onChange={setValues} />
        {posting ? (
          <p role="progressbar" aria-label="Ingresando" />
        ) : (
          <button type="submit" style={{ width: '100%', height: 48 }}>
            Iniciar sesión
          </button>
        )}
        {error && <p role="alert">{error}</p>}
      </form>
    </main>
  );
}

const soles = (n: unknown) => `S/. ${Number(n).toFixed(2)}`;
const roundButton: CSSProperties = {
  position: 'absolute',
  top: 10,
  width: 48,
  height: 48,
  borderRadius: 24,
  border: 'none',
  background: 'rgba(255, 255, 255, 0.8)',
  color: green,
  fontSize: 20,
};

const modules = [
  { label: 'Requerimiento de dinero', path: 'req-dinero', list: (b: Json) => b.data as Json[] },
  { label: 'Entrega de uniformes', path: 'entrega-uniformes-cab', list: (b: Json) => b.data as Json[] },
  { label: 'Requisición de almacen', path: 'reqx-almacen-cab', list: (b: Json) => b.data as Json[] },
] as const;

function Home({ session, montos }: { session: Session; montos: Json }) {
  const [open, setOpen] = useState(false);
  const [list, setList] = useState<{ title: string; rows?: Json[] }>();
  const { user } = session;
  const acumulado = Number(montos.acumulado);
  const maximo = Number(montos.maximo);
  const month = new Intl.DateTimeFormat('es-ES', { month: 'long' }).format(new Date());
  if (list) return <List title={list.title} rows={list.rows} />;
  const openModule = async (m: (typeof modules)[number]) => {
    setList({ title: m.label });
    const body = await send(`${session.api}${m.path}`, session.token);
    setList({ title: m.label, rows: m.list(body) });
  };
  return (
    <main style={{ position: 'relative', height: '100dvh', background: green, fontFamily: 'system-ui, sans-serif' }}>
      <button aria-label="Abrir menú" style={{ ...roundButton, left: 10 }} onClick={() => setOpen(true)}>
        ☰
      </button>
      <button aria-label="Actualizar" style={{ ...roundButton, right: 10 }}>
        ⟳
      </button>
      <section
        aria-label="Presupuesto del área"
        style={{
          height: '40%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: white,
        }}
      >
        <h1 style={{ margin: 0, fontSize: 19 }}>Presupuesto Área</h1>
        <p style={{ fontSize: 27, margin: 4 }}>{soles(maximo)}</p>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 12,
            background: 'rgba(0,0,0,0.15)',
            borderRadius: 14,
            padding: 12,
          }}
        >
          <div>
            <small>Monto atendido</small>
            <br />
            <b>{soles(acumulado)}</b>
          </div>
          <div>
            <small>Porcentaje</small>
            <br />
            <b>{acumulado === 0 ? '0' : String(Math.round((acumulado / maximo) * 100))}</b>
          </div>
        </div>
        <p>En {month.charAt(0).toUpperCase() + month.slice(1)}</p>
      </section>
      <div
        style={{
          position: 'absolute',
          inset: '50% 0 0 0',
          background: white,
          borderRadius: '30px 30px 0 0',
          textAlign: 'center',
          paddingTop: 32,
        }}
      >
        <p style={{ fontWeight: 700 }}>Área: {String(user.area ?? 'no-area')}</p>
        <p style={{ fontWeight: 700 }}>{String(user.name ?? 'no-name')}</p>
      </div>
      {open && (
        <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)' }} onClick={() => setOpen(false)}>
          <nav
            aria-label="Menú de módulos"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: 'min(304px, 85%)',
              background: green,
              color: white,
              padding: 20,
            }}
            onClick={(e) => e.stopPropagation()}
          >
            <h2 style={{ fontSize: 19 }}>Hola, {String(user.nombre ?? 'no-name')}!</h2>
            <p>Área: {String(user.area ?? 'no-area')}</p>
            <ul aria-label="Procesos" style={{ listStyle: 'none', padding: 0 }}>
              {modules.map((m) => (
                <li key={m.label}>
                  <button
                    style={{ background: 'none', border: 'none', color: white, minHeight: 48, fontSize: 16 }}
                    onClick={() => void openModule(m)}
                  >
                    {m.label}
                  </button>
                </li>
              ))}
            </ul>
          </nav>
        </div>
      )}
    </main>
  );
}

const text = (row: Json, ...keys: string[]) => keys.map((k) => row[k]).find((v) => v !== undefined && v !== null);

function List({ title, rows }: { title: string; rows?: Json[] }) {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ background: green, color: white, margin: 0, padding: 16, fontSize: 19 }}>{title}</h1>
      {rows === undefined ? (
        <p role="progressbar" aria-label="Cargando" />
      ) : (
        rows.map((r, i) => (
          <article
            key={String(text(r, 'uu_id') ?? i)}
            style={{ margin: 8, padding: 12, borderRadius: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
          >
            <h2 style={{ fontSize: 16, margin: 0 }}>{String(text(r, 'Codigo', 'IdRequisicion'))}</h2>
            <p style={{ margin: '4px 0' }}>{String(text(r, 'Cliente', 'CentroCostos', 'Glosa') ?? '')}</p>
            <p style={{ margin: 0 }}>
              {String(text(r, 'Estado'))} · {String(text(r, 'Fecha', 'created_at')).slice(0, 10)} ·{' '}
              {String(text(r, 'Importe', 'TotalDetalle', 'Local') ?? '')}
            </p>
          </article>
        ))
      )}
    </main>
  );
}

function Session() {
  const [signedIn, setSignedIn] = useState<{ session: Session; montos: Json }>();
  return signedIn ? (
    <Home session={signedIn.session} montos={signedIn.montos} />
  ) : (
    <Login onSignedIn={(session, montos) => setSignedIn({ session, montos })} />
  );
}

function Input() {
  const [value, setValue] = useState('');
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <label htmlFor="importe">Importe</label>
      <br />
      <input id="importe" inputMode="decimal" value={value} onChange={(e) => setValue(e.target.value)} />
    </main>
  );
}

// The address of the REST server, read while the form is idle (the app reads it at start too).
const apiBase = api();

createRoot(document.getElementById('root')!).render(
  <StrictMode>{new URLSearchParams(location.search).get('page') === 'input' ? <Input /> : <Session />}</StrictMode>,
);
