/*
 * Serves a page under a foreign host name and lets it send the sandbox requests that would change
 * data, then checks that nothing changed. The local server answers with whatever `pagina` holds at
 * that moment, so a test must fill it before visiting. A second test asks for the sandbox's own
 * records under the foreign name and expects a refusal.
 */
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { ARGUMENTOS_CHROMIUM, rutaChromium } from '../scripts/navegador';
import { CONTROL, DEMO, SANDBOX, expect, test } from './ayudas';
import { estadoSolicitud } from './ayudas-recogida';

// Another site, found by the browser on this machine as a name rebound by its owner would be:
// a loopback page calling a loopback server, so only the sandbox can stand in its way.
const AJENA = 'pagina-ajena.example';
test.use({
  launchOptions: {
    executablePath: rutaChromium(),
    args: [...ARGUMENTOS_CHROMIUM, `--host-resolver-rules=MAP ${AJENA} 127.0.0.1`],
  },
});

const LISTA_FALSA = JSON.stringify([{ datosEntrega: { idRecuperador: DEMO.id, idProveedor: '1001' } }]);
/**
 * Values are percent-encoded because these strings are later compared with the addresses the
 * browser reports, which must match exactly.
 */
const ORDENES = {
  borrarCuenta: `${SANDBOX}/ruvoPick/eliminarMiCuenta.php?idRecuperador=${DEMO.id}`,
  cambiarClave: `${SANDBOX}/ruvoPick/cambiarClave.php?idRecuperador=${DEMO.id}&password=${encodeURIComponent(DEMO.clave)}&passwordNuevo=robada`,
  registrarLista: `${SANDBOX}/Ulmaro/registrarEntregaVarias.php?idRecuperador=${DEMO.id}&ultimaEntregaReciclaje=${encodeURIComponent(LISTA_FALSA)}`,
  aceptarSolicitud: `${SANDBOX}/ruvoPick/aceptarSolicitud.php?idSolicitudRecoger=501&idRecuperador=${DEMO.id}`,
};

let servidor: Server;
let pagina = '';
let direccion = '';

test.beforeAll(async () => {
  servidor = createServer((_peticion, respuesta) => {
    respuesta.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(pagina);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built afterwards.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  direccion = `http://${AJENA}:${(servidor.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

test.describe("a foreign page in the visitor's browser", () => {
  test('its picture, frame, script and link change nothing the sandbox holds', async ({
    page,
    request,
    sandbox,
  }) => {
    pagina = `<!doctype html><title>Premios</title>
<img src="${ORDENES.borrarCuenta}">
<iframe src="${ORDENES.cambiarClave}"></iframe>
<script src="${ORDENES.registrarLista}"></script>
<a href="${ORDENES.aceptarSolicitud}">Reclamar premio</a>`;
    const respuestas: string[] = [];
    // Attached before the visit, since three of the four orders go out while the page loads.
    page.on('requestfinished', (r) => respuestas.push(r.url()));
    page.on('requestfailed', (r) => respuestas.push(r.url()));
    await page.goto(direccion);
    await page.getByRole('link', { name: 'Reclamar premio' }).click();
    await expect(page).toHaveURL(ORDENES.aceptarSolicitud);
    // Every order reached the sandbox and was answered: none was stopped by the browser.
    await expect.poll(() => Object.values(ORDENES).every((o) => respuestas.includes(o))).toBe(true);

    // This login succeeds only if the account still exists and keeps its old password, which
    // covers the first two orders at once.
    const login = await request.post(`${SANDBOX}/ruvoPick/auth_login.php?funcion=login`, {
      data: { email: DEMO.usuario, password: DEMO.clave },
    });
    expect(await login.json()).toMatchObject({ estado: 'ok', idRecuperador: DEMO.id });
    expect((await sandbox.entregas()).varias).toEqual([]);
    expect(await estadoSolicitud(request, '501')).toBe('abierta');
    // The login just made is the only entry, so the refused orders left no record either.
    expect((await sandbox.recibidas()).map((r) => r.operacion)).toEqual(['login']);
  });

  test("on a name rebound to the sandbox's address, it reads nothing", async ({ page, request }) => {
    // Puts a login with the password on record first; without it, finding no password in the
    // answer would prove little.
    await request.post(`${SANDBOX}/ruvoPick/auth_login.php?funcion=login`, {
      data: { email: DEMO.usuario, password: DEMO.clave },
    });
    const rebotada = new URL(`${CONTROL}/recibidas`);
    // Only the name changes: the port stays and the name resolves to the same machine, so the
    // refusal has to depend on the host asked for.
    rebotada.hostname = AJENA;
    const respuesta = await page.goto(rebotada.href);
    expect(respuesta?.status()).toBe(403);
    await expect(page.locator('body')).not.toContainText(DEMO.clave);
  });
});
