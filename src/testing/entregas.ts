// Delivery records and a store whose reads can be held back, for tests of the delivery buffer.
import {
  EntregaReciclaje,
  crearEntregaReciclaje,
  crearItemReciclaje,
} from '../app/deliveries/entrega-reciclaje';
import { FakePreferencias } from './fakes';

/** A delivery of one source at a local moment; `producto` tells records of the same moment apart. */
export function entregaDe(
  idProveedor: string,
  fecha: string,
  hora: string,
  producto = '8',
): EntregaReciclaje {
  return crearEntregaReciclaje(
    { latitud: 4.6425, longitud: -74.0645, fecha, hora, idRecuperador: '101', idProveedor },
    [crearItemReciclaje(producto, 'Carton', 12.5)],
  );
}

/** `count` deliveries of distinct sources at the same moment. */
export function entregasDistintas(count: number, desde = 0): EntregaReciclaje[] {
  return Array.from({ length: count }, (_, i) => entregaDe(`S${desde + i}`, '2026-03-10', '08:00:00'));
}

/**
 * An in-memory store whose reads wait, while `retener` is set, until `soltar` lets them through;
 * whose writes wait likewise behind `retenerEscrituras`; and whose writes fail, storing nothing,
 * whenever `fallarEscritura` says so (a full or broken disk).
 */
export class AlmacenRetenido extends FakePreferencias {
  retener = false;
  retenerEscrituras = false;
  fallarEscritura: (clave: string, valor: string) => boolean = () => false;
  /** Characters of keys and values the store takes in all, as a browser's quota; none when null. */
  cuota: number | null = null;
  private readonly puertas: (() => void)[] = [];
  private readonly puertasEscritura: ((aplicar: boolean) => void)[] = [];

  override async leer(clave: string): Promise<string | null> {
    if (this.retener) await new Promise<void>((pasar) => this.puertas.push(pasar));
    return super.leer(clave);
  }

  override async escribir(clave: string, valor: string): Promise<void> {
    if (this.retenerEscrituras) {
      const aplicar = await new Promise<boolean>((pasar) => this.puertasEscritura.push(pasar));
      // A write dropped with its app never lands and never answers.
      if (!aplicar) return new Promise<void>(() => undefined);
    }
    if (this.fallarEscritura(clave, valor) || this.excede(clave, valor))
      throw new DOMException('El almacén está lleno', 'QuotaExceededError');
    return super.escribir(clave, valor);
  }

  /** Whether replacing the key's value with this one would pass the quota. */
  private excede(clave: string, valor: string): boolean {
    if (this.cuota === null) return false;
    let usado = 0;
    for (const [k, v] of this.datos) if (k !== clave) usado += k.length + v.length;
    return usado + clave.length + valor.length > this.cuota;
  }

  /** Reads held back so far. */
  get retenidas(): number {
    return this.puertas.length;
  }

  /** Writes held back so far. */
  get escriturasRetenidas(): number {
    return this.puertasEscritura.length;
  }

  /** Lets every held read through. */
  soltar(): void {
    for (const pasar of this.puertas.splice(0)) pasar();
  }

  /** Lets every held write through, or drops them all unapplied and unanswered. */
  soltarEscrituras(aplicar = true): void {
    for (const pasar of this.puertasEscritura.splice(0)) pasar(aplicar);
  }

  /** The stored buffer, parsed; undefined when the key is absent. */
  buffer(): unknown {
    const t = this.datos.get('bufferEntregas');
    return t === undefined ? undefined : JSON.parse(t);
  }
}
