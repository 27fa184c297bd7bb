import { Id } from './respuestas';

/**
 * The recycler record stored under `datosRecuperador`: the recycler data read, or the login
 * response until that read answers. Every field comes from the server and may be missing.
 */
export interface DatosRecuperador {
  readonly estado?: unknown;
  readonly id_recuperador?: unknown;
  readonly idRecuperador?: unknown;
  readonly id_ciudad?: unknown;
  readonly nombreRecuperador?: unknown;
  readonly correo_electronico?: unknown;
  readonly foto_recuperador?: unknown;
  readonly idCarnetCertifica?: unknown;
  readonly [campo: string]: unknown;
}

/** An id placed in a request as received; never the text of a missing value. */
export function comoId(valor: unknown): Id | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor !== 'string') return null;
  const limpio = valor.trim();
  return limpio === '' || limpio === 'undefined' || limpio === 'null' ? null : valor;
}

const esRegistro = (datos: unknown): datos is DatosRecuperador =>
  typeof datos === 'object' && datos !== null && !Array.isArray(datos);

/** The recycler id of a stored record: `id_recuperador`, else the login response's `idRecuperador`. */
export function idRecuperadorDe(datos: unknown): Id | null {
  if (!esRegistro(datos)) return null;
  return comoId(datos.id_recuperador) ?? comoId(datos.idRecuperador);
}

/** A text field of a server record, or the empty text when it is missing or not a text. */
export function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : '';
}

export { esRegistro };
