/** Style class of the strength bar. */
export type NivelClave = 'veryweak' | 'weak' | 'medium' | 'strong';

export interface Medidor {
  readonly puntaje: number;
  /**
   * False exactly when the score is 0, which covers a short password such as 'abc' as well as the
   * empty one.
   */
  readonly visible: boolean;
  /** Fill of the bar, 0 to 0.99. */
  readonly valor: number;
  /**
   * Null exactly when `visible` is false.
   */
  readonly nivel: NivelClave | null;
}

const tiene = (texto: string, conjunto: RegExp): 0 | 1 => (conjunto.test(texto) ? 1 : 0);

/**
 * Lowercasing first lets one pattern cover both cases: 'A1' has a letter, and 'Ñ' matches as 'ñ'.
 * Accented vowels still match nothing.
 */
export const tiene_letras = (texto: string): 0 | 1 => tiene(texto.toLowerCase(), /[a-zñ]/);
export const tiene_minusculas = (texto: string): 0 | 1 => tiene(texto, /[a-zñ]/);
export const tiene_mayusculas = (texto: string): 0 | 1 => tiene(texto, /[A-ZÑ]/);
export const tiene_numeros = (texto: string): 0 | 1 => tiene(texto, /[0-9]/);
export const tiene_caracEspeciales = (texto: string): 0 | 1 => tiene(texto, /[!%&@#$^*?_~]/);

/** Strength score of a password, 0 to 100; it only informs and never blocks. */
export function seguridad_clave(clave: string): number {
  if (clave === '') return 0;
  let puntaje = 0;
  if (tiene_numeros(clave) && tiene_letras(clave)) puntaje += 25;
  if (tiene_minusculas(clave) && tiene_mayusculas(clave)) puntaje += 25;
  if (tiene_caracEspeciales(clave)) puntaje += 10;
  const largo = clave.length;
  // Only the highest step reached counts, so the longest is tested first. 'Ab1!' gets 25 + 25 + 10
  // for its characters and 10 for its length, 70 in all.
  if (largo >= 9) puntaje += 40;
  else if (largo >= 6) puntaje += 30;
  else if (largo >= 4) puntaje += 10;
  return puntaje;
}

/** The meter for a score. */
export function muestra_seguridad_clave(clave: string): Medidor {
  const puntaje = seguridad_clave(clave);
  if (puntaje === 0) return { puntaje, visible: false, valor: 0, nivel: null };
  // The bounds are inclusive and must be tried in rising order, as the first that holds wins: 50
  // is 'weak', 55 is 'medium' and 80 passes them all.
  if (puntaje <= 10) return { puntaje, visible: true, valor: 0.1, nivel: 'veryweak' };
  if (puntaje <= 25) return { puntaje, visible: true, valor: 0.25, nivel: 'veryweak' };
  if (puntaje <= 50) return { puntaje, visible: true, valor: 0.5, nivel: 'weak' };
  if (puntaje <= 75) return { puntaje, visible: true, valor: 0.75, nivel: 'medium' };
  return { puntaje, visible: true, valor: 0.99, nivel: 'strong' };
}
