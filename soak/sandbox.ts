// The sandbox's control API as the soak uses it: faults, what arrived, and the sources' side.
import { CHAPINERO, CONTROL } from './direcciones';
import { Fallo } from './dia';

/** One request as the sandbox received it (before any fault was applied to it). */
export interface Recibida {
  operacion: string;
  /** The address's path without its first slash, and the query as sent. */
  ruta: string;
  consulta: string;
  cuerpo: unknown;
  momento: string;
}

export interface SolicitudSandbox {
  id: string;
  estado: string;
  idRecuperador?: string;
}

async function pedir<T>(
  ruta: string,
  metodo: 'GET' | 'POST' | 'DELETE' = 'GET',
  cuerpo: object = {},
): Promise<T> {
  const r = await fetch(`${CONTROL}/${ruta}`, {
    method: metodo,
    ...(metodo === 'GET'
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(cuerpo) }),
  });
  if (!r.ok) throw new Error(`El sandbox respondió ${r.status} a ${metodo} ${ruta}`);
  return (await r.json()) as T;
}

export const control = {
  reiniciar: () => pedir('reiniciar', 'POST'),
  fallar: (f: Fallo) =>
    pedir('fallos', 'POST', {
      operacion: f.operacion,
      tipo: f.tipo,
      veces: f.veces,
      ...(f.ms ? { ms: f.ms } : {}),
    }),
  limpiarFallos: () => pedir('fallos', 'DELETE'),
  recibidas: () => pedir<Recibida[]>('recibidas'),
  /** `subidas`: the `entregas` of each buffer upload the server processed, in the order processed. */
  entregas: () => pedir<{ subidas: unknown[] }>('entregas'),
  solicitudes: () => pedir<SolicitudSandbox[]>('solicitudes'),
  actuarFuente: (id: string, accion: 'confirmar' | 'cancelar' | 'asignar') =>
    pedir(`solicitudes/${id}/${accion}`, 'POST', accion === 'asignar' ? { idRecuperador: '102' } : {}),
  /** A new source a few hundred metres from the phone opens a request. */
  publicarSolicitud: (n: number) =>
    pedir('solicitudes', 'POST', {
      latitude: CHAPINERO.latitude + 0.002 * ((n % 5) - 2),
      longitude: CHAPINERO.longitude + 0.002 * ((n % 3) - 1),
    }),
};

/** Waits until the sandbox answers, up to `ms`. */
export async function esperarSandbox(ms: number): Promise<void> {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    try {
      await control.recibidas();
      return;
    } catch {
      await new Promise((listo) => setTimeout(listo, 200));
    }
  }
  throw new Error(`El sandbox no respondió en ${ms / 1000} s`);
}
