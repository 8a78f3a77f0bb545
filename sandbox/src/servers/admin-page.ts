/** The socket server's admin page; its script is served apart so the page needs no inline code. */
export const ADMIN_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox KELDO · Servidor de sockets</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1d2433; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
  form { display: flex; flex-wrap: wrap; gap: .5rem; align-items: end; }
  label { display: flex; flex-direction: column; font-size: .85rem; gap: .2rem; }
  input { padding: .35rem .5rem; font-size: .95rem; }
  button { padding: .45rem .9rem; font-size: .95rem; cursor: pointer; }
  #estado { min-height: 1.2rem; color: #0a6; } #estado.error { color: #c00; }
  table { border-collapse: collapse; width: 100%; font-size: .85rem; margin-top: .5rem; }
  th, td { border: 1px solid #ccd; padding: .3rem .45rem; text-align: left; vertical-align: top; }
  th { background: #eef1f7; } td.json { font-family: monospace; white-space: pre-wrap; word-break: break-all; }
</style>
</head>
<body>
<h1>Sandbox KELDO · Servidor de sockets</h1>
<p id="estado" role="status"></p>

<h2>Enviar mensaje a un usuario</h2>
<form id="form-mensaje">
  <label>DNI <input name="dni" required inputmode="numeric" pattern="[0-9]+" value="12345678"></label>
  <label>Título <input name="titulo" required value="Administración"></label>
  <label>Mensaje <input name="msg" required size="40"></label>
  <button type="submit">Enviar mensaje</button>
</form>

<h2>Cerrar la sesión de un usuario</h2>
<form id="form-cierre">
  <label>DNI <input name="dni" required inputmode="numeric" pattern="[0-9]+" value="12345678"></label>
  <button type="submit">Cerrar sesión</button>
</form>

<h2>Mensajes de auditoría (los más recientes primero)</h2>
<table>
  <thead><tr><th>#</th><th>Recibido</th><th>Usuario</th><th>DNI</th><th>Acción</th><th>Corr</th><th>Token</th><th>Mensaje completo</th></tr></thead>
  <tbody id="auditoria"><tr><td colspan="8">Cargando…</td></tr></tbody>
</table>
<script src="/admin/admin.js"></script>
</body>
</html>
`;

export const ADMIN_JS = `'use strict';
const estado = document.getElementById('estado');
function mostrar(texto, error) {
  estado.textContent = texto;
  estado.className = error ? 'error' : '';
}
async function enviar(ruta, datos) {
  try {
    const r = await fetch(ruta, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(datos) });
    const cuerpo = await r.json();
    if (!r.ok) return mostrar(cuerpo.message || 'No se pudo enviar', true);
    mostrar('Enviado a ' + cuerpo.sockets + ' conexión(es): ' + cuerpo.event, false);
  } catch (e) {
    mostrar('No se pudo contactar con el servidor', true);
  }
}
document.getElementById('form-mensaje').addEventListener('submit', (ev) => {
  ev.preventDefault();
  const f = new FormData(ev.target);
  enviar('/admin/message', { dni: f.get('dni'), titulo: f.get('titulo'), msg: f.get('msg') });
});
document.getElementById('form-cierre').addEventListener('submit', (ev) => {
  ev.preventDefault();
  const f = new FormData(ev.target);
  enviar('/admin/logout', { dni: f.get('dni') });
});
function celda(fila, texto, clase) {
  const td = document.createElement('td');
  td.textContent = texto === undefined || texto === null ? '' : String(texto);
  if (clase) td.className = clase;
  fila.appendChild(td);
}
async function cargar() {
  try {
    const r = await fetch('/admin/audit?limit=200');
    const lista = await r.json();
    const cuerpo = document.getElementById('auditoria');
    cuerpo.replaceChildren();
    if (lista.length === 0) {
      const fila = document.createElement('tr');
      celda(fila, 'Aún no hay mensajes de auditoría');
      fila.firstChild.colSpan = 8;
      cuerpo.appendChild(fila);
    }
    for (const e of lista) {
      const m = e.message || {};
      const fila = document.createElement('tr');
      celda(fila, e.id);
      celda(fila, new Date(e.receivedAt).toLocaleString('es-PE'));
      celda(fila, m.user);
      celda(fila, m.dni);
      celda(fila, m.msg);
      celda(fila, m.corr);
      celda(fila, m.token);
      celda(fila, JSON.stringify(m), 'json');
      cuerpo.appendChild(fila);
    }
  } catch (e) {
    mostrar('No se pudo cargar la auditoría', true);
  }
}
cargar();
setInterval(cargar, 3000);
`;
