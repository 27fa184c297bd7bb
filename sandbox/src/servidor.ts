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
  /** Origins allowed to call the sandbox from a browser. */
  origenes: string[];
  registrarPeticiones?: boolean;
}

export function crearSandbox(opciones: OpcionesSandbox): { app: FastifyInstance; estado: Estado } {
  const estado = new Estado();
  const app = Fastify({ logger: false });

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
