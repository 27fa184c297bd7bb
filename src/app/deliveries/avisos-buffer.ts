/** The buffer's notices, header and message each, as the recycler reads them. */
export const AVISOS_BUFFER = {
  valida: ['✅ Entrega válida.', 'La entrega se guardo en memoria exitosamente'],
  limiteAlcanzado: ['🚫 ⚠️ Límite alcanzado..', '⚠️ Límite alcanzado. Envía las entregas para continuar.'],
  limite: [
    '🚫 Límite alcanzado.',
    'Se han completado las 100 entregas permitidas,  Debes enviar los datos. ',
  ],
  repetida: [
    '🚫 Entrega repetida en menos de 24h.',
    'Solo se permite la entrega una vez al día y maximo 6 entregas al mes. ',
  ],
  sinGuardar: [
    '⚠️ No se pudo guardar en el teléfono.',
    'Libera espacio en el teléfono y vuelve a confirmar la entrega.',
  ],
  sinBorrar: ['⚠️ No se pudieron borrar las entregas.', 'Siguen guardadas en el teléfono; intenta de nuevo.'],
  sinConservar: [
    '⚠️ No se pudo conservar la parte dañada.',
    'Las entregas que se pudieron leer siguen guardadas en el teléfono.',
  ],
  errorEnvio: ['❌ Error al enviar. Intenta nuevamente.', 'Intenta nuevamente'],
} as const;

/** The records a damaged copy still held, restored. */
export const avisoDanadas = (leidas: number) =>
  ['⚠️ Entregas dañadas en el teléfono.', `Se recuperaron ${leidas} entregas.`] as const;

/** What an upload took to the server. */
export const avisoEnviadas = (enviadas: number) =>
  [
    '✅ Entregas enviadas.',
    enviadas === 1 ? 'Se envió 1 entrega.' : `Se enviaron ${enviadas} entregas.`,
  ] as const;

/** The count notice: the records held out of the limit. */
export const textoCuenta = (cuantas: number, limite: number): string => `Entregas: ${cuantas}/${limite}`;
