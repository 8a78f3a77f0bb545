import { Link } from 'react-router';
import { routePaths } from '@/core/config/route-paths';

function Message({ title, text }: { title: string; text: string }) {
  return (
    <main className="ak-message">
      <h1>{title}</h1>
      <p>{text}</p>
      <Link to={routePaths.home} className="ak-button">
        Volver al inicio
      </Link>
    </main>
  );
}

/** Shown for a path the app does not have. */
export default function NotFoundScreen() {
  return <Message title="Página no encontrada" text="La dirección que abrió no existe en la aplicación." />;
}

/** Shown when a screen fails to load or to draw (e.g. its code could not be downloaded). */
export function RouteErrorScreen() {
  return <Message title="No se pudo mostrar la pantalla" text="Revise su conexión a internet y vuelva a intentarlo." />;
}
