import { Injectable, inject } from '@angular/core';
import { DatosRecuperador, esRegistro, idRecuperadorDe } from '../../api/datos-recuperador';
import { Id } from '../../api/respuestas';
import { AlertService } from '../avisos/alert.service';
import { CLAVES, StorageService } from '../almacen/storage.service';

/** Reads the stored recycler record for the pages that need it. */
@Injectable({ providedIn: 'root' })
export class RegistroRecuperador {
  private readonly storage = inject(StorageService);
  private readonly alertas = inject(AlertService);

  /** The stored record; null when absent, not a record, or damaged. */
  async leer(): Promise<DatosRecuperador | null> {
    try {
      const datos = await this.storage.getObject<unknown>(CLAVES.datosRecuperador);
      return esRegistro(datos) ? datos : null;
    } catch {
      return null;
    }
  }

  /** The recycler id of the stored record; without one it shows the data notice and yields null. */
  async leerId(): Promise<Id | null> {
    const id = idRecuperadorDe(await this.leer());
    if (id === null) this.alertas.avisarErrorComunicacion();
    return id;
  }
}
