/** When idle work may start: not before `despues` ms, then at the browser's first idle moment, within `limite` ms. */
export interface OpcionesReposo {
  readonly despues?: number;
  readonly limite: number;
}

/**
 * Runs `tarea` once the browser has a moment with nothing to do (at once where it cannot tell);
 * the returned function cancels it if it has not run yet.
 */
export function alQuedarLibre(tarea: () => void, { despues = 0, limite }: OpcionesReposo): () => void {
  let cancelar = (): void => undefined;
  const esperarReposo = (): void => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => tarea(), { timeout: limite });
      cancelar = () => cancelIdleCallback(id);
    } else {
      cancelar = () => undefined;
      tarea();
    }
  };
  if (despues <= 0) {
    esperarReposo();
  } else {
    const id = setTimeout(esperarReposo, despues);
    cancelar = () => clearTimeout(id);
  }
  return () => cancelar();
}
