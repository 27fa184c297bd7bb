/*
 * Sends handmade requests straight to the sandbox, with no page involved, and checks both the
 * status and whether anything changed. The cases sit in tables, and a loop turns each row into a
 * test. The effect is read back through a different request than the one under test: a fault by
 * the operation it breaks, a pickup by its state, and an upload by the number kept. This needs the
 * sandbox to start each test with nothing recorded.
 */
import { CONTROL, DEMO, SANDBOX, expect, test } from './ayudas';
import { estadoSolicitud } from './ayudas-recogida';

/**
 * Sent as an Origin header and nothing more; no request goes to it.
 */
const AJENA = 'https://pagina-ajena.example';
const APP = 'http://127.0.0.1:4310';
/**
 * Breaks the operation that each case asks for at the end, so a 500 there shows the fault is set
 * and a 200 shows it is not.
 */
const FALLO = { operacion: 'leerImagenReferido', tipo: '500' };
/**
 * A browser has to send a preflight before a cross-origin request with this type, unlike one with
 * text/plain.
 */
const JSON_CT = { 'content-type': 'application/json' };

/**
 * The two flags read together. With conFallo, falloDespues true means the request failed to clear
 * the fault and false means it cleared it. Without conFallo, true means the request set the fault
 * and false means it did not.
 */
interface Caso {
  caso: string;
  metodo: 'POST' | 'DELETE' | 'OPTIONS';
  ruta: string;
  cabeceras: Record<string, string>;
  cuerpo?: string;
  estado: number;
  /** A fault set before the request, for the requests that would clear it. */
  conFallo?: boolean;
  /** Whether the fault is there afterwards: what the request changed, or not. */
  falloDespues: boolean;
}

// What a foreign page could make a visitor's browser send, and what the app itself sends.
const CASOS: Caso[] = [
  {
    caso: 'a control route from a foreign page',
    metodo: 'POST',
    ruta: `${CONTROL}/fallos`,
    cabeceras: { origin: AJENA, ...JSON_CT },
    cuerpo: JSON.stringify(FALLO),
    estado: 403,
    falloDespues: false,
  },
  {
    caso: 'the preflight of a foreign page',
    metodo: 'OPTIONS',
    ruta: `${CONTROL}/fallos`,
    cabeceras: {
      origin: AJENA,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
    estado: 403,
    falloDespues: false,
  },
  {
    caso: 'an account endpoint from a foreign page',
    metodo: 'POST',
    ruta: `${SANDBOX}/ruvoPick/auth_login.php?funcion=login`,
    cabeceras: { origin: AJENA, 'content-type': 'text/plain' },
    cuerpo: JSON.stringify({ email: 'demo@ruvo.example', password: 'Reciclar#2026' }),
    estado: 403,
    falloDespues: false,
  },
  {
    caso: 'a control route with a plain text body, which needs no preflight',
    metodo: 'POST',
    ruta: `${CONTROL}/fallos`,
    cabeceras: { 'content-type': 'text/plain' },
    cuerpo: JSON.stringify(FALLO),
    estado: 415,
    falloDespues: false,
  },
  {
    caso: 'a control DELETE without a JSON body',
    metodo: 'DELETE',
    ruta: `${CONTROL}/fallos`,
    cabeceras: {},
    estado: 415,
    conFallo: true,
    falloDespues: true,
  },
  {
    caso: 'a control DELETE with a JSON body',
    metodo: 'DELETE',
    ruta: `${CONTROL}/fallos`,
    cabeceras: JSON_CT,
    cuerpo: '{}',
    estado: 200,
    conFallo: true,
    falloDespues: false,
  },
  {
    caso: 'a control route on an encoded path with a plain text body',
    metodo: 'POST',
    ruta: `${SANDBOX}/%5F%5Fsandbox/reiniciar`,
    cabeceras: { 'content-type': 'text/plain' },
    cuerpo: '{}',
    estado: 415,
    conFallo: true,
    falloDespues: true,
  },
  {
    caso: 'a control DELETE on an encoded path without a JSON body',
    metodo: 'DELETE',
    ruta: `${SANDBOX}/__sandbo%78/fallos`,
    cabeceras: {},
    estado: 415,
    conFallo: true,
    falloDespues: true,
  },
  {
    caso: "a control route from the app's own origin",
    metodo: 'POST',
    ruta: `${CONTROL}/fallos`,
    cabeceras: { origin: APP, ...JSON_CT },
    cuerpo: JSON.stringify(FALLO),
    estado: 200,
    falloDespues: true,
  },
];

// Two cases write the control path with percent codes: %5F is an underscore and %78 an x, so
// /__sandbo%78 decodes to /__sandbox. The content type rule has to hold for the decoded path, or
// these spellings would get around it.
test.describe("the sandbox's control API and account endpoints", () => {
  for (const c of CASOS) {
    test(`${c.caso} gets ${c.estado}${c.estado === 200 ? ' and acts' : ', and changes nothing'}`, async ({
      request,
      sandbox,
    }) => {
      // Set through the fixture and not through the request under test, so the case starts from a
      // known fault.
      if (c.conFallo) await sandbox.fallar(FALLO.operacion, '500');
      const r = await request.fetch(c.ruta, { method: c.metodo, headers: c.cabeceras, data: c.cuerpo });
      expect(r.status()).toBe(c.estado);
      // A refused login never reaches the operation.
      if (c.ruta.includes('auth_login')) expect(await sandbox.recibidas('login')).toEqual([]);
      const imagen = await request.get(`${SANDBOX}/rest/leerImagenReferido.php`);
      // The probe for every case: the image operation answers 500 while the fault stands and 200
      // otherwise.
      expect(imagen.status()).toBe(c.falloDespues ? 500 : 200);
    });
  }
});

/**
 * A GET that changes state: it assigns pickup 501 to the demo recycler. That makes it a good
 * probe, since a request let through by mistake leaves a visible mark.
 */
const RECOGER = `${SANDBOX}/ruvoPick/aceptarSolicitud.php?idSolicitudRecoger=501&idRecuperador=${DEMO.id}`;

/** What a browser adds to a request, by who asks for it; a tool adds none of it. */
const desde = (sitio: string, modo: string, destino: string) => ({
  'sec-fetch-site': sitio,
  'sec-fetch-mode': modo,
  'sec-fetch-dest': destino,
});

/**
 * All of these are GETs, so there is no method or body. The status is also the switch for the
 * checks on state.
 */
interface Visita {
  caso: string;
  ruta: string;
  cabeceras: Record<string, string>;
  estado: 200 | 403;
}

// GETs need no preflight and carry no Origin when embedded or followed: the browser's other
// marks, and the name it was given for the sandbox, say where they come from.
const VISITAS: Visita[] = [
  {
    caso: 'a prefetch by another site',
    ruta: RECOGER,
    cabeceras: { ...desde('cross-site', 'no-cors', 'empty'), 'sec-purpose': 'prefetch' },
    estado: 403,
  },
  {
    caso: 'an unnamed page of the same site on another port',
    ruta: RECOGER,
    cabeceras: desde('same-site', 'no-cors', 'image'),
    estado: 403,
  },
  {
    caso: "the source page in another site's frame",
    ruta: `${SANDBOX}/`,
    cabeceras: desde('cross-site', 'navigate', 'iframe'),
    estado: 403,
  },
  {
    caso: "a name rebound to the sandbox's address",
    ruta: RECOGER,
    cabeceras: { host: 'pagina-ajena.example:3100' },
    estado: 403,
  },
  {
    caso: "the sandbox's address with another port",
    ruta: RECOGER,
    cabeceras: { host: '127.0.0.1:80' },
    estado: 403,
  },
  {
    caso: 'the app from its own origin',
    ruta: RECOGER,
    cabeceras: { ...desde('same-site', 'cors', 'empty'), origin: APP },
    estado: 200,
  },
  {
    caso: 'an address the person typed',
    ruta: RECOGER,
    cabeceras: desde('none', 'navigate', 'document'),
    estado: 200,
  },
  {
    caso: 'the source page asking itself',
    ruta: RECOGER,
    cabeceras: desde('same-origin', 'cors', 'empty'),
    estado: 200,
  },
  {
    caso: 'the sandbox by its loopback name',
    ruta: RECOGER,
    cabeceras: { host: 'localhost:3100' },
    estado: 200,
  },
  {
    caso: "a sandbox picture on another site's page",
    ruta: `${SANDBOX}/imagenes/gpsruvo.png`,
    cabeceras: desde('cross-site', 'no-cors', 'image'),
    estado: 200,
  },
  {
    caso: 'a link to the source page from another site',
    ruta: `${SANDBOX}/`,
    cabeceras: desde('cross-site', 'navigate', 'document'),
    estado: 200,
  },
];

test.describe('requests a browser sends without naming their origin', () => {
  for (const v of VISITAS) {
    test(`${v.caso} gets ${v.estado}`, async ({ request, sandbox }) => {
      const r = await request.get(v.ruta, { headers: v.cabeceras });
      expect(r.status()).toBe(v.estado);
      // The other addresses change no pickup, so their status is enough. Here a 200 must leave the
      // pickup "asignada" and a 403 must leave it "abierta".
      if (v.ruta === RECOGER) {
        expect(await estadoSolicitud(request, '501')).toBe(v.estado === 200 ? 'asignada' : 'abierta');
      }
      // A refused request never reaches an operation, which would record it.
      if (v.estado === 403) expect(await sandbox.recibidas()).toEqual([]);
    });
  }
});

/**
 * Takes its deliveries in a JSON body, while the legacy address below takes them in the query
 * string.
 */
const SUBIR = `${SANDBOX}/RuvoLite/subirEntregasReciclajeDeMemoriaUlmaro.php`;

/** A body nesting objects and arrays `niveles` deep, itself the first. */
const subidaAnidada = (niveles: number): string =>
  `{"idRecuperador":"101","entregas":${'['.repeat(niveles - 1)}${']'.repeat(niveles - 1)}}`;

/** A legacy list nesting arrays `niveles` deep, itself the first. */
const listaAnidada = (niveles: number): string =>
  `${SANDBOX}/Ulmaro/registrarEntregaVarias.php?idRecuperador=101&ultimaEntregaReciclaje=${encodeURIComponent(
    `${'['.repeat(niveles)}${']'.repeat(niveles)}`,
  )}`;

/**
 * Without cuerpo the case is sent as a GET, with it as a POST.
 */
interface Envio {
  caso: string;
  ruta: string;
  cuerpo?: string;
  estado: 200 | 400;
}

/**
 * The limit lies between 32 and 33 levels, and both sides are tried. In an upload the object is
 * the first level, so 32 means 31 arrays inside it; in a legacy list all 32 are arrays. In the
 * size case the string alone is exactly 1 MiB, and the JSON around it takes the body over.
 */
const ENVIOS: Envio[] = [
  { caso: 'an upload nested 5,000 deep in 10 kB', ruta: SUBIR, cuerpo: subidaAnidada(5000), estado: 400 },
  { caso: 'an upload nested 33 deep', ruta: SUBIR, cuerpo: subidaAnidada(33), estado: 400 },
  { caso: 'an upload nested 32 deep', ruta: SUBIR, cuerpo: subidaAnidada(32), estado: 200 },
  {
    caso: 'an upload of more than 1 MiB',
    ruta: SUBIR,
    cuerpo: JSON.stringify({ idRecuperador: '101', entregas: ['x'.repeat(1024 * 1024)] }),
    estado: 400,
  },
  { caso: 'a legacy list nested 2,000 deep', ruta: listaAnidada(2000), estado: 400 },
  { caso: 'a legacy list nested 33 deep', ruta: listaAnidada(33), estado: 400 },
  { caso: 'a legacy list nested 32 deep', ruta: listaAnidada(32), estado: 200 },
];

test.describe('what the sandbox keeps', () => {
  for (const e of ENVIOS) {
    test(`${e.caso} ${e.estado === 200 ? 'is kept' : 'gets 400 and is not kept'}, and the state stays readable`, async ({
      request,
      sandbox,
    }) => {
      const r =
        e.cuerpo === undefined
          ? await request.get(e.ruta)
          : await request.post(e.ruta, { headers: { 'content-type': 'application/json' }, data: e.cuerpo });
      expect(r.status()).toBe(e.estado);
      // Asked after accepted and refused cases alike: a stored value too deep to write out again
      // would break these reads for everyone, not just the request that sent it.
      for (const lectura of ['entregas', 'recibidas', 'solicitudes']) {
        expect((await request.get(`${CONTROL}/${lectura}`)).status()).toBe(200);
      }
      const { subidas, varias } = await sandbox.entregas();
      // Uploads and legacy lists are counted together, so one check serves both addresses: one
      // entry when taken, none when refused.
      expect(subidas.length + varias.length).toBe(e.estado === 200 ? 1 : 0);
    });
  }
});
