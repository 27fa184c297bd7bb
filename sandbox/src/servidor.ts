import cors from '@fastify/cors';
import estaticos from '@fastify/static';
import Fastify, { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { operacionesCuentas } from './cuentas';
import { entregas } from './entregas';
import { Estado, TipoFallo } from './estado';
import { controlHistorial, operacionesHistorial } from './historial';
import { BYTES_MAXIMOS, MENSAJE_PROFUNDIDAD, MENSAJE_TAMANO, dentroDeProfundidad } from './limites';
import { registrarOperaciones } from './operaciones';
import { paginaFuente } from './pagina-fuente';
import { controlSolicitudes, operacionesSolicitudes } from './solicitudes';

/** Prefix of the control API, which the app never calls. */
export const CONTROL = '/__sandbox';

const TIPOS_FALLO: readonly TipoFallo[] = ['500', '404', 'no-json', 'vacio', 'retraso', 'corte'];

export interface OpcionesSandbox {
  /** Origins allowed to call the sandbox from a browser besides its own page's; any other gets 403. */
  origenes: string[];
  /** The port it listens on, on 127.0.0.1: its own page's origin and the `Host` it answers to. */
  puerto: number;
  registrarPeticiones?: boolean;
}

/** The names a visitor's browser may give the sandbox: its loopback address or name, with its port. */
export const direccionesPropias = (puerto: number): string[] => [
  `127.0.0.1:${puerto}`,
  `localhost:${puerto}`,
];

const esJson = (tipo: string | undefined): boolean => /^application\/json\s*(;|$)/i.test(tipo ?? '');

/** Requests a foreign page may send without naming itself: they show something and change nothing. */
function inofensiva(request: FastifyRequest): boolean {
  if (request.method !== 'GET') return false;
  // The pictures, which the app shows with plain <img> from its own origin, no Origin sent.
  if (request.routeOptions.url === '/imagenes/*') return true;
  // A link followed to the source page: the linking page sees none of it, and the page's own
  // requests come from its own origin. Framed, it could be clicked through: not that one.
  return request.routeOptions.url === '/' && request.headers['sec-fetch-dest'] === 'document';
}

/**
 * Keeps foreign web pages from driving the sandbox through a visitor's browser. Only its own
 * addresses are answered (`Host`), so a page on a name rebound to 127.0.0.1 gets nothing. A request
 * whose `Origin` is not allowed gets 403 whatever it asks (a browser names the origin of a
 * cross-site POST and of a preflight), and so does a request the browser marks as coming from
 * another site without naming its origin (an <img>, a frame, a script, a prefetch, a navigation),
 * but for the few that change nothing. A control route that changes state takes only a JSON body,
 * which no plain form or `no-cors` request can send without a preflight; the route is the one
 * matched, so an encoded path is no way round. Tools send neither `Origin` nor `Sec-Fetch-Site`
 * (the tests' request client, curl): they are not visitors' browsers, and pass.
 */
export function protegerDeOtrasPaginas(
  app: FastifyInstance,
  origenes: readonly string[],
  direcciones: readonly string[],
): void {
  const permitidos = new Set(origenes);
  const propias = new Set(direcciones);
  const rehusar = (reply: FastifyReply, message: string) =>
    reply.code(403).send({ estado: 'error', message });
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (host === undefined || !propias.has(host.toLowerCase())) {
      return rehusar(reply, `Dirección no permitida: ${host ?? '(sin Host)'}`);
    }
    const origen = request.headers.origin;
    if (origen !== undefined && !permitidos.has(origen)) {
      return rehusar(reply, `Origen no permitido: ${origen}`);
    }
    const sitio = request.headers['sec-fetch-site'];
    if (origen === undefined && (sitio === 'cross-site' || sitio === 'same-site') && !inofensiva(request)) {
      return rehusar(reply, 'Petición de otro sitio sin origen permitido');
    }
    const cambia = request.method === 'POST' || request.method === 'DELETE';
    const ruta = request.routeOptions.url ?? '';
    if (cambia && ruta.startsWith(`${CONTROL}/`) && !esJson(request.headers['content-type'])) {
      return reply.code(415).send({ estado: 'error', message: 'El control solo acepta application/json' });
    }
  });
}

/** Nothing is kept deeper or larger than the limits: the state stays readable until the next reset. */
function limitarCuerpos(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (!dentroDeProfundidad(request.body)) {
      return reply.code(400).send({ estado: 'error', message: MENSAJE_PROFUNDIDAD });
    }
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
    return reply.code(400).send({ estado: 'error', message: MENSAJE_TAMANO });
  });
}

export function crearSandbox(opciones: OpcionesSandbox): { app: FastifyInstance; estado: Estado } {
  const estado = new Estado();
  const app = Fastify({ logger: false, bodyLimit: BYTES_MAXIMOS });
  const direcciones = direccionesPropias(opciones.puerto);
  // Its own page drives the control API from its own origin.
  const origenes = [...opciones.origenes, ...direcciones.map((d) => `http://${d}`)];

  protegerDeOtrasPaginas(app, origenes, direcciones);
  limitarCuerpos(app);
  app.register(cors, { origin: origenes, methods: ['GET', 'POST', 'DELETE'] });
  app.register(estaticos, { root: join(__dirname, '..', 'public', 'imagenes'), prefix: '/imagenes/' });

  registrarOperaciones(app, estado, [
    ...operacionesCuentas(estado),
    ...operacionesSolicitudes(estado),
    ...operacionesHistorial(estado),
  ]);
  controlSolicitudes(app, estado, CONTROL);
  entregas(app, estado, CONTROL);
  controlHistorial(app, estado, CONTROL);
  paginaFuente(app, estado);

  app.post(`${CONTROL}/reiniciar`, async () => {
    estado.reiniciar();
    return { estado: 'ok' };
  });

  app.get(`${CONTROL}/recibidas`, async () => estado.recibidas);

  app.post<{ Body: { operacion?: string; tipo?: string; ms?: number; veces?: number } }>(
    `${CONTROL}/fallos`,
    async (request, reply) => {
      const { operacion, tipo, ms, veces } = request.body ?? {};
      if (!operacion || !TIPOS_FALLO.includes(tipo as TipoFallo)) {
        return reply.code(400).send({ estado: 'error', message: `tipo: ${TIPOS_FALLO.join(', ')}` });
      }
      estado.fallos.set(operacion, { tipo: tipo as TipoFallo, ms: ms ?? 3000, veces: veces ?? null });
      return { estado: 'ok' };
    },
  );

  app.delete(`${CONTROL}/fallos`, async () => {
    estado.fallos.clear();
    return { estado: 'ok' };
  });

  return { app, estado };
}
