import { FastifyInstance } from 'fastify';

// A page from which a person trying the app plays the sources: it lists the requests and
// acts on them through the control API.
const PAGINA = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox Ruvo: la fuente</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #102418; }
  h1 { color: #019c3f; font-size: 1.4rem; }
  table { border-collapse: collapse; width: 100%; margin: 1rem 0; }
  th, td { border-bottom: 1px solid #d5dfd8; padding: .4rem .5rem; text-align: left; }
  button { margin: .1rem; padding: .35rem .7rem; border-radius: 6px; border: 1px solid #019c3f; background: #fff; cursor: pointer; }
  button.principal { background: #019c3f; color: #fff; }
  form { display: flex; gap: .5rem; flex-wrap: wrap; align-items: end; }
  label { display: flex; flex-direction: column; font-size: .85rem; }
  .estado-asignada { color: #b07800; font-weight: 600; } .estado-confirmada { color: #019c3f; } .estado-cancelada { color: #c5000f; }
</style>
</head>
<body>
<h1>Sandbox del servidor Ruvo: juegue el papel de la fuente</h1>
<p>Cuenta de demostración del recuperador: <b>demo@ruvo.example</b> / <b>Reciclar#2026</b>.</p>
<h2>Solicitudes</h2>
<table><thead><tr><th>Id</th><th>Fuente</th><th>Dirección</th><th>Estado</th><th>Recuperador</th><th>Acciones</th></tr></thead>
<tbody id="filas"></tbody></table>
<h2>Nueva solicitud</h2>
<form id="nueva">
  <label>Latitud <input name="latitude" value="4.6490" required></label>
  <label>Longitud <input name="longitude" value="-74.0630" required></label>
  <button class="principal">Publicar solicitud</button>
</form>
<p><button id="reiniciar">Volver a los datos iniciales</button></p>
<script>
const control = '/__sandbox';
const enviar = (ruta, datos) => fetch(control + ruta, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(datos ?? {}) }).then(cargar);
function boton(texto, ruta) { const b = document.createElement('button'); b.textContent = texto; b.onclick = () => enviar(ruta); return b; }
async function cargar() {
  const solicitudes = await (await fetch(control + '/solicitudes')).json();
  const filas = document.getElementById('filas');
  filas.replaceChildren(...solicitudes.map((s) => {
    const tr = document.createElement('tr');
    for (const texto of [s.id, s.fuente?.nombre, s.fuente?.direccion, s.estado, s.idRecuperador ?? '']) {
      const td = document.createElement('td'); td.textContent = texto ?? ''; tr.append(td);
    }
    tr.children[3].className = 'estado-' + s.estado;
    const acciones = document.createElement('td');
    if (s.estado === 'asignada' || s.estado === 'abierta') {
      acciones.append(boton('Confirmar entrega', '/solicitudes/' + s.id + '/confirmar'), boton('Cancelar', '/solicitudes/' + s.id + '/cancelar'));
    }
    if (s.estado === 'abierta') acciones.append(boton('Asignar a otro recuperador', '/solicitudes/' + s.id + '/asignar'));
    tr.append(acciones);
    return tr;
  }));
}
document.getElementById('nueva').onsubmit = (e) => {
  e.preventDefault();
  const datos = new FormData(e.target);
  enviar('/solicitudes', { latitude: Number(datos.get('latitude')), longitude: Number(datos.get('longitude')) });
};
document.getElementById('reiniciar').onclick = () => enviar('/reiniciar');
cargar();
setInterval(cargar, 3000);
</script>
</body>
</html>`;

export function paginaFuente(app: FastifyInstance): void {
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGINA));
}
