/**
 * How deep a JSON value the sandbox keeps. The app's deepest, an upload body, nests 5 levels;
 * past a few thousand, JSON.stringify runs out of stack and every read of the state would fail.
 */
export const PROFUNDIDAD_MAXIMA = 32;

/**
 * How many bytes a request body may carry. The app's largest, an upload of 100 deliveries of
 * 16 materials each, is 197 kB; a query is held to 16 KiB by Node's own limit on headers.
 */
export const BYTES_MAXIMOS = 1024 * 1024;

/** Whether a value nests objects and arrays no deeper than the limit; stops descending past it. */
export function dentroDeProfundidad(valor: unknown, limite = PROFUNDIDAD_MAXIMA): boolean {
  if (typeof valor !== 'object' || valor === null) return true;
  if (limite === 0) return false;
  return Object.values(valor).every((v) => dentroDeProfundidad(v, limite - 1));
}

export const MENSAJE_PROFUNDIDAD = `El cuerpo anida más de ${PROFUNDIDAD_MAXIMA} niveles`;
export const MENSAJE_TAMANO = `El cuerpo pasa de ${BYTES_MAXIMOS} bytes`;
