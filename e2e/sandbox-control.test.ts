import { CONTROL, SANDBOX, expect, test } from './ayudas';

const AJENA = 'https://pagina-ajena.example';
const APP = 'http://localhost:4310';
const FALLO = { operacion: 'leerImagenReferido', tipo: '500' };
const JSON_CT = { 'content-type': 'application/json' };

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
    caso: "a control route from the app's own origin",
    metodo: 'POST',
    ruta: `${CONTROL}/fallos`,
    cabeceras: { origin: APP, ...JSON_CT },
    cuerpo: JSON.stringify(FALLO),
    estado: 200,
    falloDespues: true,
  },
];

test.describe("the sandbox's control API and account endpoints", () => {
  for (const c of CASOS) {
    test(`${c.caso} gets ${c.estado}${c.estado === 200 ? ' and acts' : ', and changes nothing'}`, async ({
      request,
      sandbox,
    }) => {
      if (c.conFallo) await sandbox.fallar(FALLO.operacion, '500');
      const r = await request.fetch(c.ruta, { method: c.metodo, headers: c.cabeceras, data: c.cuerpo });
      expect(r.status()).toBe(c.estado);
      // A refused login never reaches the operation.
      if (c.ruta.includes('auth_login')) expect(await sandbox.recibidas('login')).toEqual([]);
      const imagen = await request.get(`${SANDBOX}/rest/leerImagenReferido.php`);
      expect(imagen.status()).toBe(c.falloDespues ? 500 : 200);
    });
  }
});
