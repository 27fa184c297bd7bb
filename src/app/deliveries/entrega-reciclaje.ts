import { esRegistro } from '../api/datos-recuperador';
import { Id } from '../api/respuestas';

/** The header of a delivery. Members in the order the server reads them in the JSON text. */
export interface DatosEntrega {
  readonly latitud: number;
  readonly longitud: number;
  /** YYYY-MM-DD, local date at which the report was opened. */
  readonly fecha: string;
  /** HH:MM:SS, local time of the same moment. */
  readonly hora: string;
  /** `id_recuperador` of the stored recycler record, as stored. */
  readonly idRecuperador: Id;
  readonly calificacionRecuperador: '5';
  /** The source's card id, as the scan left it. */
  readonly idProveedor: string;
  readonly entregaPesadaSiNo: 'SI';
  readonly registrada: 'false';
}

/** One material of a delivery. */
export interface ItemReciclaje {
  readonly numero: 1;
  /** `id_producto` of the catalogue entry. */
  readonly tipoReciclaje: string;
  /** `nombre_producto` of the same entry. */
  readonly nombreTipoReciclaje: string;
  readonly unidadEntrega: 'Kg';
  /** Kilograms, as entered. */
  readonly cantidad: number;
}

/** One confirmed delivery from one source: the unit of the buffer, its stored copy and the upload. */
export interface EntregaReciclaje {
  readonly datosEntrega: DatosEntrega;
  readonly itemsReciclaje: readonly ItemReciclaje[];
}

/** The moment a delivery is stamped with, in the phone's local time. */
export interface FechaHora {
  /** YYYY-MM-DD, local date. */
  fecha: string;
  /** HH:MM:SS, local time, 24-hour clock. */
  hora: string;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** The stamp of a moment: two digits for every field but the year, hours from 00 to 23. */
export function pedirFechaHora(ahora = new Date()): FechaHora {
  return {
    fecha: `${ahora.getFullYear()}-${dos(ahora.getMonth() + 1)}-${dos(ahora.getDate())}`,
    hora: `${dos(ahora.getHours())}:${dos(ahora.getMinutes())}:${dos(ahora.getSeconds())}`,
  };
}

/** What the report form gathers for a delivery header. */
export interface DatosNuevaEntrega {
  latitud: number;
  longitud: number;
  fecha: string;
  hora: string;
  idRecuperador: Id;
  idProveedor: string;
}

// Built member by member so the JSON text always keeps the server's order, whatever order the
// caller's object had.

export function crearItemReciclaje(
  tipoReciclaje: string,
  nombreTipoReciclaje: string,
  cantidad: number,
): ItemReciclaje {
  return { numero: 1, tipoReciclaje, nombreTipoReciclaje, unidadEntrega: 'Kg', cantidad };
}

export function crearEntregaReciclaje(
  datos: DatosNuevaEntrega,
  items: readonly ItemReciclaje[],
): EntregaReciclaje {
  return {
    datosEntrega: {
      latitud: datos.latitud,
      longitud: datos.longitud,
      fecha: datos.fecha,
      hora: datos.hora,
      idRecuperador: datos.idRecuperador,
      calificacionRecuperador: '5',
      idProveedor: datos.idProveedor,
      entregaPesadaSiNo: 'SI',
      registrada: 'false',
    },
    itemsReciclaje: items.map((i) => crearItemReciclaje(i.tipoReciclaje, i.nombreTipoReciclaje, i.cantidad)),
  };
}

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;
const HORA = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * The moment of a date and a time read as a local date-time (`fecha` "T" `hora`), in ms since the
 * epoch; null when either is not a real date or time. Parsed by hand: `Date.parse` accepts many
 * other shapes depending on the engine, and a repeat test must not.
 */
export function momentoLocal(fecha: unknown, hora: unknown): number | null {
  if (typeof fecha !== 'string' || typeof hora !== 'string') return null;
  const f = FECHA.exec(fecha);
  const h = HORA.exec(hora);
  if (!f || !h) return null;
  const [anio, mes, dia] = [Number(f[1]), Number(f[2]), Number(f[3])];
  const [horas, minutos, segundos] = [Number(h[1]), Number(h[2]), Number(h[3] ?? 0)];
  const milis = Number((h[4] ?? '0').padEnd(3, '0'));
  if (mes < 1 || mes > 12 || dia < 1 || horas > 23 || minutos > 59 || segundos > 59) return null;
  const momento = new Date(2000, 0, 1, horas, minutos, segundos, milis);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  momento.setFullYear(anio, mes - 1, dia);
  // A day past the end of its month rolls over into the next one.
  if (momento.getDate() !== dia || momento.getMonth() !== mes - 1) return null;
  return momento.getTime();
}

/** A field of a record taken as an id text: texts as they are, finite numbers written out. */
export function textoId(valor: unknown): string | null {
  if (typeof valor === 'string') return valor;
  return typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : null;
}

/** The header of a buffered record, or null: restored records are not checked one by one. */
export function datosDe(entrega: unknown): Record<string, unknown> | null {
  if (!esRegistro(entrega)) return null;
  const datos = entrega['datosEntrega'];
  return esRegistro(datos) ? datos : null;
}

/**
 * A stored value with the shape of a delivery record (a header and a list of items); anything else
 * found in the stored copy is damage, set aside and never sent.
 */
export function esEntregaReciclaje(valor: unknown): valor is EntregaReciclaje {
  return esRegistro(valor) && esRegistro(valor['datosEntrega']) && Array.isArray(valor['itemsReciclaje']);
}

const HORA_MS = 3_600_000;

/**
 * Whether one of these records is a delivery of this source (same id text) less than 24 hours
 * before or after the given local moment. An unreadable moment, on either side, is no repeat.
 */
export function hayRepeticion(
  entregas: readonly EntregaReciclaje[],
  idProveedor: unknown,
  fecha: unknown,
  hora: unknown,
): boolean {
  const id = textoId(idProveedor);
  const momento = momentoLocal(fecha, hora);
  if (id === null || momento === null) return false;
  return entregas.some((entrega) => {
    const otros = datosDe(entrega);
    if (!otros || textoId(otros['idProveedor']) !== id) return false;
    const otro = momentoLocal(otros['fecha'], otros['hora']);
    return otro !== null && Math.abs(momento - otro) / HORA_MS < 24;
  });
}
