import { esRegistro, textoDe } from '../../api/datos-recuperador';
import { EntradaCatalogo } from '../../api/entregas';

/** A product the selector offers. */
export interface ProductoCatalogo {
  readonly id_producto: string;
  readonly nombre_producto: string;
}

/** What the selector offers without a network, in this order. */
export const CATALOGO_SIN_RED: readonly ProductoCatalogo[] = [
  ['62', 'Aluminio'],
  ['48', 'Baterias de carro o moto'],
  ['18', 'Bolsas plasticas'],
  ['49', 'Botellas de amor'],
  ['12', 'Botellas de plastico'],
  ['65', 'Canecas'],
  ['8', 'Carton'],
  ['36', 'Chatarra'],
  ['50', 'Equipos electrónicos'],
  ['1', 'Generico'],
  ['2', 'Papel archivo'],
  ['5', 'Papel periodico'],
  ['63', 'Plegadiza'],
  ['64', 'PVC'],
  ['9', 'Tetrapack'],
  ['32', 'Vidrio'],
].map(([id_producto, nombre_producto]) => ({ id_producto, nombre_producto }));

/**
 * The server's catalogue as the selector can offer it, in the order received; null when the
 * answer is no array. An entry without an id or a name cannot become an item and is left out.
 */
export function productosDe(respuesta: unknown): ProductoCatalogo[] | null {
  if (!Array.isArray(respuesta)) return null;
  return respuesta
    .filter((e): e is EntradaCatalogo => esRegistro(e))
    .map((e) => ({ id_producto: textoDe(e.id_producto), nombre_producto: textoDe(e.nombre_producto) }))
    .filter((p) => p.id_producto !== '' && p.nombre_producto !== '');
}

const SEPARADOR = '||';

/** The value of a product's option: id and name joined by "||". */
export function valorOpcion(producto: ProductoCatalogo): string {
  return producto.id_producto + SEPARADOR + producto.nombre_producto;
}

/** Id and name of an option's value; the name keeps any "||" of its own. */
export function partesOpcion(valor: string): { id: string; nombre: string } {
  const corte = valor.indexOf(SEPARADOR);
  if (corte < 0) return { id: valor, nombre: '' };
  return { id: valor.slice(0, corte), nombre: valor.slice(corte + SEPARADOR.length) };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Kilograms entered, or null when the field holds no usable quantity: empty, not a decimal
 * number, not finite, or negative (a negative weight would be recorded as material delivered).
 */
export function cantidadDe(texto: string | null | undefined): number | null {
  const limpio = (texto ?? '').trim();
  if (!DECIMAL.test(limpio)) return null;
  const cantidad = Number(limpio);
  // -0 is written as 0 in the record either way.
  return Number.isFinite(cantidad) && cantidad >= 0 ? cantidad + 0 : null;
}
