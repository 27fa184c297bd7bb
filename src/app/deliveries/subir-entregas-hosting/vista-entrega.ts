import { esRegistro, textoDe } from '../../api/datos-recuperador';
import { textoNumero } from '../../api/servidor';
import { datosDe } from '../entrega-reciclaje';

/** One panel of the upload screen: the texts of one buffered record. */
export interface VistaEntrega {
  titulo: string;
  ubicacion: string;
  ecoCarnet: string;
  recuperador: string;
  calificacion: string;
  pesada: string;
  registrada: string;
  items: { nombre: string; cantidad: string }[];
}

/** A number in its shortest decimal form; a numeric text as it is; anything else, nothing. */
function numeroDe(valor: unknown): string {
  if (typeof valor === 'number') return Number.isFinite(valor) ? textoNumero(valor) : '';
  return typeof valor === 'string' ? valor : '';
}

/**
 * The texts of the record at `indice` of the list. Restored records are not checked one by one, so
 * every field is read as possibly missing.
 */
export function vistaEntrega(entrega: unknown, indice: number): VistaEntrega {
  const datos = datosDe(entrega) ?? {};
  const items =
    esRegistro(entrega) && Array.isArray(entrega['itemsReciclaje']) ? entrega['itemsReciclaje'] : [];
  return {
    titulo: `Entrega ${indice + 1} - ${textoDe(datos['fecha'])} ${textoDe(datos['hora'])}`,
    ubicacion: ` Lat: ${numeroDe(datos['latitud'])}, Lng: ${numeroDe(datos['longitud'])}`,
    ecoCarnet: textoDe(datos['idProveedor']),
    recuperador: textoDe(datos['idRecuperador']),
    calificacion: textoDe(datos['calificacionRecuperador']),
    pesada: textoDe(datos['entregaPesadaSiNo']),
    registrada: textoDe(datos['registrada']),
    // Always "kg" in lower case, whatever unit the item names.
    items: items.map((item: unknown) => {
      const i = esRegistro(item) ? item : {};
      return { nombre: textoDe(i['nombreTipoReciclaje']), cantidad: `${numeroDe(i['cantidad'])} kg` };
    }),
  };
}
