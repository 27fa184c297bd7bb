import { computed, signal } from '@angular/core';
import { FalloTransporte } from '../api/servidor';
import { AlertService } from '../core/avisos/alert.service';
import { Carga } from '../core/avisos/carga';
import { AVISOS_BUFFER, avisoEnviadas } from './avisos-buffer';
import { EntregaReciclaje } from './entrega-reciclaje';
import { Entrada, ListaGuardada } from './lista-guardada';

/** What the buffer hears of an upload, at the moment each thing happens. */
export interface AlSubir {
  /** A request was answered and its records left the list. */
  alRecibir(): void;
  /** The last request is over and its records are free again; `fallo` when one failed. */
  alTerminar(fallo: boolean): void;
}

/** What an upload needs of the app: the request, the loading overlay and the notices. */
export interface MediosSubida {
  readonly enviar: (entregas: EntregaReciclaje[]) => Promise<unknown>;
  readonly carga: Carga;
  readonly alertas: AlertService;
}

/**
 * The buffer's upload: a batch of the list in requests of at most `tamano` records, one after
 * another, under a 5 s loading overlay. Each request the server answers takes its records out of
 * the list; on a failure that request and those after it are back where they were, ahead of
 * newer records. The records of later requests wait in the list, kept for this upload, so no other
 * upload takes them; a record dropped meanwhile is not sent. At the end the overlay closes and
 * what went is said.
 */
export class SubidaPorPartes {
  // The records some upload under way has taken, sent already or not yet.
  private readonly reservadas = new Set<Entrada>();
  private readonly enCurso = signal(0);

  /** An upload is waiting for its answers. */
  readonly subiendo = computed(() => this.enCurso() > 0);

  constructor(
    private readonly guardada: ListaGuardada,
    private readonly tamano: number,
    private readonly medios: MediosSubida,
  ) {}

  /** The records of `lista` an upload may take: none another one holds, none being dropped. */
  libres(lista: readonly Entrada[]): Entrada[] {
    return lista.filter((e) => !this.reservadas.has(e) && !e.saliendo);
  }

  /** Yes when the server answered every request; nothing to send sends nothing, and is no. */
  async subir(lote: readonly Entrada[], oyente: AlSubir): Promise<boolean> {
    if (lote.length === 0) return false;
    for (const e of lote) this.reservadas.add(e);
    this.enCurso.update((n) => n + 1);
    const cerrar = this.medios.carga.abrir('Cargando datos...', 5000);
    let enviadas = 0;
    let fallo = false;
    for (let desde = 0; desde < lote.length && !fallo; desde += this.tamano) {
      // A record dropped meanwhile (emptied, or the account deleted), or being dropped, is not sent.
      const vivas = new Set(this.guardada.todas);
      const parte = lote.slice(desde, desde + this.tamano).filter((e) => vivas.has(e) && !e.saliendo);
      if (parte.length === 0) continue;
      for (const e of parte) e.enVuelo = true;
      const respuesta = await this.medios.enviar(parte.map((e) => e.entrega));
      for (const e of parte) e.enVuelo = false;
      fallo = respuesta instanceof FalloTransporte;
      if (!fallo) {
        enviadas += parte.length;
        this.guardada.recibidas(parte);
        oyente.alRecibir();
      }
    }
    for (const e of lote) this.reservadas.delete(e);
    this.enCurso.update((n) => n - 1);
    oyente.alTerminar(fallo);
    // A spinner left over the outcome would say the upload is still going.
    await (
      await cerrar
    )();
    if (enviadas > 0) this.medios.alertas.presentToastInformativo(...avisoEnviadas(enviadas));
    if (fallo) this.medios.alertas.presentToastError(...AVISOS_BUFFER.errorEnvio);
    return !fallo;
  }
}
