// Ionicons' two shapes of the notices' buttons, copied: importing them from 'ionicons/icons' would
// put the icons of every page into the start-up bundle, where the notices live.
const CIRCULO = 'M448 256c0-106-86-192-192-192S64 150 64 256s86 192 192 192 192-86 192-192Z';
const TRAZOS: Record<string, string> = {
  'close-circle-outline': 'M320 320 192 192M192 320l128-128',
  'checkmark-circle-outline': 'M352 176 217.6 336 160 272',
};

/** Each shape as Ionicons has it, for Ionic's icon element: its styles draw the strokes. */
const svgIonic = (trazo: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='${CIRCULO}' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/><path d='${trazo}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>`;

/** The same shape with its strokes written out, as a mask of the plain notice's own. */
const svgMascara = (trazo: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='none' stroke='black' stroke-width='32'><path d='${CIRCULO}' stroke-miterlimit='10'/><path d='${trazo}' stroke-linecap='round' stroke-linejoin='round'/></svg>`;

export const ICONOS_AVISOS = {
  closeCircleOutline: svgIonic(TRAZOS['close-circle-outline']),
  checkmarkCircleOutline: svgIonic(TRAZOS['checkmark-circle-outline']),
};

/** The mask of a notice icon by its Ionic name, or undefined for a name it does not know. */
export function mascaraAviso(nombre: string): string | undefined {
  const trazo = TRAZOS[nombre];
  return trazo === undefined ? undefined : svgMascara(trazo);
}
