import { FastifyInstance } from 'fastify';
import { Estado } from './estado';
import { Operacion, Parametros } from './operaciones';
import { Fuente, fuentesSemilla } from './semilla';

/** The programme's server pages its histories by this many records. */
export const TAMANO_PAGINA = 20;

const URGENCIAS = ['Alta', 'Media', 'Baja'];
const dos = (n: number): string => String(n).padStart(2, '0');

/** The i-th day before 1 March 2026, newest first, so every record of a history has its own date. */
function fecha(i: number): string {
  return new Date(Date.UTC(2026, 2, 1) - i * 86_400_000).toISOString().slice(0, 10);
}

const hora = (i: number, desde: number): string => `${dos(desde + (i % 9))}:${dos((i * 7) % 60)}:00`;

/** As the server shows a number on a card: in groups, unlike the number it dials. */
const telefonoVisible = (t: string): string => `${t.slice(0, 3)} ${t.slice(3, 6)} ${t.slice(6)}`;

/** Some sources have no logo: the fifth record of every six sends it empty, the sixth leaves it out. */
function logo(i: number, f: Fuente): { logo_proveedor?: string } {
  if (i % 6 === 4) return { logo_proveedor: '' };
  if (i % 6 === 5) return {};
  return { logo_proveedor: f.logo };
}

function entrega(i: number, f: Fuente): Record<string, unknown> {
  return {
    ...logo(i, f),
    nombre_contacto: f.contacto,
    fecha_entrega: fecha(i),
    hora_entrega: hora(i, 7),
    telefono_proveedor: telefonoVisible(f.telefono),
    cantidad_entregada: (1 + ((i * 37) % 150) / 10).toFixed(1),
    pesado_si_no: i % 3 === 0 ? 'No' : 'Si',
    telefono: f.telefono,
  };
}

function solicitud(i: number, f: Fuente): Record<string, unknown> {
  return {
    ...logo(i, f),
    nombre_contacto: f.contacto,
    fecha_entrega: fecha(i),
    urgenciaSolicitud: URGENCIAS[i % URGENCIAS.length],
    estadoSolicitud: 'Completada',
    horaSolicitud: hora(i, 6),
    telefono_proveedor: telefonoVisible(f.telefono),
    fechaCompletada: fecha(i),
    horaCompletada: hora(i, 9),
    direccionFuente: f.direccion,
    telefono: f.telefono,
  };
}

type Registro = (i: number, f: Fuente) => Record<string, unknown>;

/** One page of a recycler's history; a page past the end is refused, as the server does. */
function paginaDe(
  estado: Estado,
  parametros: Parametros,
  largo: (id: string) => number,
  registro: Registro,
  vacia: Record<string, unknown>,
): Record<string, unknown> {
  const r = estado.recuperador(parametros['idRecuperador']);
  if (!r) return { estado: 'error', message: 'Recuperador no encontrado' };
  const pagina = Number(parametros['_pagi_pg']);
  if (!Number.isInteger(pagina) || pagina < 1) return { estado: 'error', message: 'Página no válida' };
  const fuentes = fuentesSemilla();
  const desde = (pagina - 1) * TAMANO_PAGINA;
  const hasta = Math.min(largo(r.id), desde + TAMANO_PAGINA);
  if (desde >= hasta) return vacia;
  const datos = [];
  for (let i = desde; i < hasta; i++) datos.push(registro(i, fuentes[i % fuentes.length]));
  return { estado: 'ok', datos };
}

/** The two paged histories and the change of password. */
export function operacionesHistorial(estado: Estado): Operacion[] {
  return [
    {
      nombre: 'leerEntregasConfirmadas',
      metodo: 'GET',
      ruta: 'ruvoPick/leerEntregasConfirmadas.php',
      responder: ({ parametros }) =>
        paginaDe(estado, parametros, (id) => estado.largosHistorial.get(id)?.entregas ?? 0, entrega, {
          estado: 'error',
          message: 'No hay entregas confirmadas',
        }),
    },
    {
      nombre: 'leerSolicitudesRealizadas',
      metodo: 'GET',
      ruta: 'ruvoPick/leerSolicitudesRealizadas.php',
      responder: ({ parametros }) =>
        paginaDe(estado, parametros, (id) => estado.largosHistorial.get(id)?.solicitudes ?? 0, solicitud, {
          estado: 'error',
          message: 'No hay solicitudes atendidas',
          datos: null,
        }),
    },
    {
      nombre: 'cambiarClave',
      metodo: 'GET',
      ruta: 'ruvoPick/cambiarClave.php',
      responder: ({ parametros }) => {
        const r = estado.recuperador(parametros['idRecuperador']);
        if (!r) return { estado: 'error', message: 'Recuperador no encontrado' };
        if (parametros['password'] !== r.clave) {
          return { estado: 'error', message: 'La contraseña actual no es correcta' };
        }
        const nueva = parametros['passwordNuevo'] ?? '';
        if (nueva === '') return { estado: 'error', message: 'La contraseña nueva no puede estar vacía' };
        r.clave = nueva;
        return { estado: 'ok', message: 'Tu contraseña fue cambiada' };
      },
    },
  ];
}

const largoValido = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 0 && (n as number) <= 100_000;

/**
 * `POST {prefijo}/historial` with `{ idRecuperador, entregas?, solicitudes? }` sets how many records
 * a recycler's histories hold, until the next reset: long lists for demos and the benchmark.
 */
export function controlHistorial(app: FastifyInstance, estado: Estado, prefijo: string): void {
  app.post<{ Body: { idRecuperador?: unknown; entregas?: unknown; solicitudes?: unknown } }>(
    `${prefijo}/historial`,
    async (request, reply) => {
      const { idRecuperador, entregas, solicitudes } = request.body ?? {};
      const r = estado.recuperador(idRecuperador);
      const valido = (n: unknown): boolean => n === undefined || largoValido(n);
      if (!r || !valido(entregas) || !valido(solicitudes)) {
        return reply.code(400).send({ estado: 'error', message: 'idRecuperador y largos de 0 a 100000' });
      }
      const actual = estado.largosHistorial.get(r.id) ?? { entregas: 0, solicitudes: 0 };
      estado.largosHistorial.set(r.id, {
        entregas: (entregas as number | undefined) ?? actual.entregas,
        solicitudes: (solicitudes as number | undefined) ?? actual.solicitudes,
      });
      return { estado: 'ok', ...estado.largosHistorial.get(r.id) };
    },
  );
}
