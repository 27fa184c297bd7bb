/*
 * Serves one HTML page at the root, made of a fixed template and a section of source cards built
 * on the server for each request. The template's script fills the table of requests and posts
 * actions to the control routes, reloading the table after each action and every three seconds.
 * The cards don't take part in that polling, so a change to them appears only when the page is
 * loaded again. Each card's texts are derived from Estado and the address of the request, then
 * drawn as QR codes.
 */
import { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { Estado } from './estado';

// A page from which a person trying the app plays the sources: it lists the requests and
// acts on them through the control API, and shows the sources' cards to scan.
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
  .carnets { display: flex; flex-wrap: wrap; gap: 1rem; }
  .carnet { margin: 0; padding: .8rem; border: 2px solid #019c3f; border-radius: 10px; break-inside: avoid; width: 360px; }
  .carnet h3 { margin: 0 0 .2rem; font-size: 1rem; }
  .carnet p { margin: .1rem 0 .5rem; font-size: .85rem; }
  .carnet.no-habilitado { border-color: #c5000f; }
  .codigos { display: flex; gap: .8rem; }
  .codigos figure { margin: 0; text-align: center; font-size: .8rem; }
  .qr { width: 160px; height: 160px; }
  .qr svg { width: 100%; height: 100%; display: block; }
  @media print {
    body > :not(#carnets) { display: none; }
    #carnets > :not(.carnets) { display: none; }
  }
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
<!--CARNETS-->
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

/**
 * Replaces the five characters special to HTML with numeric references, "&" becoming "&#38;", so
 * the result fits both element text and quoted attributes. Apply it once, at the point of output:
 * a second pass would escape the references themselves.
 */
const escapar = (texto: string): string => texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The two forms of a card's code: Base64 of "RUVO|id|name" (UTF-8 bytes), and a link carrying `id`. */
export function textosCarnet(
  id: string,
  nombreFuente: string,
  origen: string,
): { base64: string; enlace: string } {
  // The name goes in as it is, so accents take several bytes before the Base64 step, and a reader
  // must decode the bytes as UTF-8. The id is percent-encoded in the link alone: "A/1" stays "A/1"
  // in the first form and becomes "A%2F1" in the second. The origin must come without a trailing
  // slash, since the path adds its own.
  return {
    base64: Buffer.from(`RUVO|${id}|${nombreFuente}`, 'utf8').toString('base64'),
    enlace: `${origen}/C/c.php?id=${encodeURIComponent(id)}&cl=`,
  };
}

/**
 * The sandbox's own address as 127.0.0.1, whatever name the page was opened with: the app's
 * card-link marker is its server's address.
 */
function origenCarnets(request: FastifyRequest): string {
  const direccion = new URL(`http://${request.headers.host ?? '127.0.0.1:3100'}`);
  direccion.hostname = '127.0.0.1';
  return direccion.origin;
}

/** A QR code drawn here, named for screen readers and tests, with its form written under it. */
async function codigo(texto: string, nombre: string, forma: string): Promise<string> {
  // The margin of 4 modules is the quiet zone scanners need around a code, and level M lets it be
  // read with a small part damaged or covered.
  const svg = await QRCode.toString(texto, { type: 'svg', margin: 4, errorCorrectionLevel: 'M' });
  // The encoded text is repeated in data-texto, where it can be read without decoding the picture.
  // The name and text are escaped here, so callers pass them raw; the caption is inserted
  // unescaped and must be fixed text, as it is in the calls below.
  return `<figure><div class="qr" role="img" aria-label="${escapar(nombre)}" data-texto="${escapar(texto)}">${svg}</div><figcaption>${forma}</figcaption></figure>`;
}

/** A code that is no source card, to try the app's refusal. */
export const TEXTO_NO_CARNET = 'https://ruvo.example/que-es-ruvo';

/**
 * Builds the printable section, with one card for each entry in estado.carnets and a last one that
 * isn't a source card. An empty list still yields that last card.
 */
async function seccionCarnets(estado: Estado, origen: string): Promise<string> {
  // Promise.all keeps the order of estado.carnets, whichever drawing finishes first.
  const tarjetas = await Promise.all(
    estado.carnets.map(async (c) => {
      // The substitute name is also written into the Base64 code, not just shown as the heading.
      const fuente = estado.fuente(c.idFuente)?.nombre ?? 'Fuente sin nombre';
      // Takes the unescaped id and name, because HTML escaping would change what a scanner reads.
      // They are escaped separately where they enter the markup.
      const { base64, enlace } = textosCarnet(c.id, fuente, origen);
      // When a card has an idServidor, the homologation check answers with it in place of the
      // scanned id, so the card shows both for comparison.
      const habilitado = c.homologado
        ? `Habilitado como fuente${c.idServidor ? `; el servidor lo confirma como ${escapar(c.idServidor)}` : ''}.`
        : 'No habilitado: el enlace es rechazado (el Base64 no se consulta al servidor).';
      return `<article class="carnet${c.homologado ? '' : ' no-habilitado'}">
<h3>${escapar(fuente)}</h3>
<p>Carnet <b>${escapar(c.id)}</b>. ${habilitado}</p>
<div class="codigos">${await codigo(base64, `Carnet ${c.id} en Base64`, 'Base64')}${await codigo(enlace, `Carnet ${c.id} en enlace`, 'Enlace')}</div>
</article>`;
    }),
  );
  const otro = `<article class="carnet no-habilitado"><h3>Código que no es un carnet</h3>
<p>Una dirección web cualquiera: la app responde "Carnet no válido".</p>
<div class="codigos">${await codigo(TEXTO_NO_CARNET, 'Código que no es un carnet', 'Enlace')}</div></article>`;
  // The id and the carnets class are what the template's print rules select: everything else
  // directly under body is hidden, and so are this section's heading, text and button. Wrapping
  // the section in another element would make it vanish from the printout.
  return `<section id="carnets">
<h2>Carnets de las fuentes (Firma Verde)</h2>
<p>Imprima los carnets o muéstrelos a la cámara: en la app, "Reportar Entrega" los lee. Cada carnet viene en las dos formas: texto Base64 (aceptado sin consultar al servidor) y enlace del servidor con su <code>id</code> (el servidor confirma si está habilitado).</p>
<p><button onclick="print()">Imprimir carnets</button></p>
<div class="carnets">${tarjetas.join('\n')}${otro}</div>
</section>`;
}

export function paginaFuente(app: FastifyInstance, estado: Estado): void {
  app.get('/', async (request, reply) => {
    // The section takes the place of the marker comment in the template, so the two spellings must
    // stay identical; otherwise the page is sent without cards and with no error.
    const pagina = PAGINA.replace('<!--CARNETS-->', await seccionCarnets(estado, origenCarnets(request)));
    return reply.type('text/html; charset=utf-8').send(pagina);
  });
}
