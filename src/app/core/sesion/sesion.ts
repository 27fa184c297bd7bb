import { Injectable, computed, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DatosRecuperador, textoDe } from '../../api/datos-recuperador';
import { Id } from '../../api/respuestas';
import { AJUSTES } from '../../ajustes';

/**
 * What the pages share during one run of the app: who is logged in, whether the recycler is
 * available, and the request the board hands to the pickup page. Nothing of it is stored, so a
 * restart into a stored login starts with the login's fields empty and the recycler inactive.
 */
@Injectable({ providedIn: 'root' })
export class Sesion {
  private readonly urlImagenes = inject(AJUSTES).urlImagenes;

  /** The logged-in recycler's id, from the login response; the logout sends it. */
  readonly idRecuperadorRegistrado = signal<Id | undefined>(undefined);
  /**
   * The recycler's profile every screen that shows it reads (the menu header, the change of
   * password, the green signature): photo file, name and e-mail.
   */
  readonly logoProveedor = signal<string | undefined>(undefined);
  readonly nombreRecuperador = signal<string | undefined>(undefined);
  readonly correoRecuperador = signal<string | undefined>(undefined);
  /** The photo's address; the silhouette without one. */
  readonly fotoUrl = computed(() => {
    const foto = this.logoProveedor();
    return foto ? `${this.urlImagenes}fotosRecuperadores/${foto}` : 'assets/img/silueta.jpg';
  });
  /** True while the recycler is available for pickups; the tab bar's toggle shows it. */
  readonly estaEnLinea = signal(false);
  /** The recycler holds an accepted request (undefined counts as no). */
  readonly tieneSolicitudPendiente = signal<boolean | undefined>(undefined);
  /** The request the pickup page shows. */
  readonly idSolicitudRecoger = signal<Id | undefined>(undefined);

  /**
   * The recycler's hand on the availability toggle, which the board answers with the server.
   * An event, not a state: the board turning availability off itself must not be answered.
   */
  readonly conectado$ = new Subject<boolean>();

  /** The profile, taken from a recycler record: the login's data read, or the stored record as a screen reads it. */
  mostrarRecuperador(datos: DatosRecuperador): void {
    this.logoProveedor.set(textoDe(datos.foto_recuperador));
    this.nombreRecuperador.set(textoDe(datos.nombreRecuperador));
    this.correoRecuperador.set(textoDe(datos.correo_electronico));
  }

  /** After a logout or a deletion: the next recycler on this phone starts inactive, with nothing of the last. */
  olvidar(): void {
    this.idRecuperadorRegistrado.set(undefined);
    this.logoProveedor.set(undefined);
    this.nombreRecuperador.set(undefined);
    this.correoRecuperador.set(undefined);
    this.estaEnLinea.set(false);
    this.tieneSolicitudPendiente.set(undefined);
    this.idSolicitudRecoger.set(undefined);
  }
}
