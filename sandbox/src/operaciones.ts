/*
 * Defines what an operation is and turns a list of them into Fastify routes. Each request is
 * matched to an operation, recorded in Estado, subjected to any pending fault, and only then
 * handed to the operation's responder. That order lets tests read back requests that were made to
 * fail, while a simulated error leaves the operation's own state untouched.
 */
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Estado } from './estado';

export type Parametros = Record<string, string>;

export interface Peticion {
  parametros: Parametros;
  cuerpo: Record<string, unknown>;
  request: FastifyRequest;
}

export type Respuesta = unknown;

/** A request the sandbox refuses before it keeps anything: answered with this status. */
export class Rechazo {
  constructor(
    readonly codigo: number,
    readonly message: string,
  ) {}
}

/** A named endpoint of the programme's server, on its path and method. */
export interface Operacion {
  nombre: string;
  metodo: 'GET' | 'POST';
  /** Path after the server base, e.g. "ruvoPick/eliminarMiCuenta.php". */
  ruta: string;
  /** For paths shared by several operations (auth_login.php): the value of `funcion`. */
  funcion?: string;
  responder: (peticion: Peticion) => Respuesta | Promise<Respuesta>;
}

const esperar = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function comoParametros(query: unknown): Parametros {
  const salida: Parametros = {};
  if (query && typeof query === 'object') {
    for (const [clave, valor] of Object.entries(query as Record<string, unknown>)) {
      // A repeated key keeps its last value: "?id=1&id=2" gives "2".
      salida[clave] = Array.isArray(valor) ? String(valor[valor.length - 1]) : String(valor);
    }
  }
  return salida;
}

/** Registers the operations, grouped by method and path, with logging and fault injection. */
export function registrarOperaciones(app: FastifyInstance, estado: Estado, operaciones: Operacion[]): void {
  const grupos = new Map<string, Operacion[]>();
  for (const op of operaciones) {
    const clave = `${op.metodo} /${op.ruta}`;
    // Operations sharing a method and path go into one group because Fastify refuses to register
    // the same route twice; login and logout meet here.
    grupos.set(clave, [...(grupos.get(clave) ?? []), op]);
  }
  for (const [clave, grupo] of grupos) {
    const [metodo, url] = clave.split(' ');
    app.route({
      method: metodo as 'GET' | 'POST',
      url,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const parametros = comoParametros(request.query);
        // The first match wins, and an operation without funcion matches any request, so in a
        // shared group it would hide those listed after it. The value is read from the query, not
        // the body.
        const op = grupo.find((o) => o.funcion === undefined || o.funcion === parametros['funcion']);
        const consulta = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
        estado.recibidas.push({
          operacion: op?.nombre ?? 'desconocida',
          metodo: request.method,
          ruta: url.slice(1),
          consulta,
          parametros,
          cuerpo: request.body ?? null,
          momento: new Date().toISOString(),
        });
        if (!op) return reply.code(404).send({ estado: 'error', message: 'Función desconocida' });
        // Taken after the unknown-function answer, so such a request doesn't use up a fault. With
        // veces at 2, two matched requests are affected and the third is normal.
        const fallo = estado.tomarFallo(op.nombre);
        // A delay matches no case below, so after waiting the request is answered normally.
        if (fallo?.tipo === 'retraso') await esperar(fallo.ms);
        switch (fallo?.tipo) {
          case '500':
            return reply.code(500).send({ estado: 'error', message: 'Fallo simulado del servidor' });
          case '404':
            return reply.code(404).send({ estado: 'error', message: 'No encontrado' });
          case 'no-json':
            return reply.type('text/html').send('<html><body>Error interno</body></html>');
          case 'vacio':
            return reply.type('application/json').send('');
          case 'corte':
            // Hijacking stops Fastify from sending its own reply, so the client sees a broken
            // connection instead of a status.
            reply.hijack();
            request.raw.socket.destroy();
            return;
        }
        // A missing or non-object body becomes an empty object, so responders can read keys
        // without checking.
        const cuerpo = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<
          string,
          unknown
        >;
        const respuesta = await op.responder({ parametros, cuerpo, request });
        if (respuesta instanceof Rechazo) {
          return reply.code(respuesta.codigo).send({ estado: 'error', message: respuesta.message });
        }
        return reply.send(respuesta);
      },
    });
  }
}
