import cors from '@fastify/cors';
import estaticos from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { operacionesCuentas } from './cuentas';
import { entregas } from './entregas';
import { Estado, TipoFallo } from './estado';
import { controlHistorial, operacionesHistorial } from './historial';
import { registrarOperaciones } from './operaciones';
import { paginaFuente } from './pagina-fuente';
import { controlSolicitudes, operacionesSolicitudes } from './solicitudes';

/** Prefix of the control API, which the app never calls. */
export const CONTROL = '/__sandbox';

const TIPOS_FALLO: readonly TipoFallo[] = ['500', '404', 'no-json', 'vacio', 'retraso', 'corte'];

export interface OpcionesSandbox {
  /** Origins allowed to call the sandbox from a browser; any other gets 403. */
  origenes: string[];
  registrarPeticiones?: boolean;
}

const esJson = (tipo: string | undefined): boolean => /^application\/json\s*(;|$)/i.test(tipo ?? '');

/**
 * Keeps foreign web pages from driving the sandbox through a visitor's browser: a request whose
 * `Origin` is not allowed gets 403 whatever it asks (a browser always names the origin of a
 * cross-site POST, and of a preflight), and a control route that changes state takes only a JSON
 * body, which no plain form or `no-cors` request can send without a preflight. Tools that send no
 * `Origin` (the tests' request client, curl) are not browsers' visitors and pass.
 */
export function protegerDeOtrasPaginas(app: FastifyInstance, origenes: readonly string[]): void {
  const permitidos = new Set(origenes);
  app.addHook('onRequest', async (request, reply) => {
    const origen = request.headers.origin;
    if (origen !== undefined && !permitidos.has(origen)) {
      return reply.code(403).send({ estado: 'error', message: `Origen no permitido: ${origen}` });
    }
    const cambia = request.method === 'POST' || request.method === 'DELETE';
    if (cambia && request.url.startsWith(`${CONTROL}/`) && !esJson(request.headers['content-type'])) {
      return reply.code(415).send({ estado: 'error', message: 'El control solo acepta application/json' });
    }
  });
}

export function crearSandbox(opciones: OpcionesSandbox): { app: FastifyInstance; estado: Estado } {
  const estado = new Estado();
  const app = Fastify({ logger: false });

  protegerDeOtrasPaginas(app, opciones.origenes);
  app.register(cors, { origin: opciones.origenes, methods: ['GET', 'POST', 'DELETE'] });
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
