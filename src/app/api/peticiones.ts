import { DestroyRef, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { FalloTransporte } from './servidor';

/** What ends a set of requests: a page's or a service's `DestroyRef`, or the app itself. */
export interface Fin {
  onDestroy(accion: () => void): unknown;
}

/**
 * The one way a page asks the server: each request becomes the promise of its answer or of its
 * `FalloTransporte`. Once the set is cancelled (its page destroyed, or the caller moved on) its
 * promises never settle, so an answer that comes too late changes nothing and needs no flag.
 */
export class Peticiones {
  private readonly enCurso = new Set<Subscription>();
  private readonly hijas = new Set<Peticiones>();
  private cancelada = false;
  /** Lets the set this turn belongs to forget it. */
  private alCancelar: () => void = () => undefined;

  /** The answer, or the transport failure. Any other error is a fault of the app's own and rejects. */
  pedir<T>(peticion: Observable<T>): Promise<T | FalloTransporte> {
    return new Promise((resolver, rechazar) => {
      if (this.cancelada) return;
      // An answer may come within subscribe itself: the set keeps only requests still on their way.
      const suscripcion = new Subscription();
      let terminada = false;
      const terminar = (): void => {
        terminada = true;
        this.enCurso.delete(suscripcion);
      };
      suscripcion.add(
        peticion.subscribe({
          next: (respuesta) => {
            terminar();
            resolver(respuesta);
          },
          error: (error: unknown) => {
            terminar();
            if (error instanceof FalloTransporte) resolver(error);
            else rechazar(error);
          },
        }),
      );
      if (!terminada) this.enCurso.add(suscripcion);
    });
  }

  /** Any other step the page waits for (a store read, a position): its outcome, unless cancelled first. */
  esperar<T>(paso: Promise<T>): Promise<T> {
    return new Promise((resolver, rechazar) => {
      paso.then(
        (valor) => {
          if (!this.cancelada) resolver(valor);
        },
        (error: unknown) => {
          if (!this.cancelada) rechazar(error);
        },
      );
    });
  }

  /** A set within this one, for a turn the page may drop: cancelled with this set, or on its own. */
  turno(): Peticiones {
    const turno = new Peticiones();
    if (this.cancelada) turno.cancelar();
    else {
      this.hijas.add(turno);
      turno.alCancelar = () => this.hijas.delete(turno);
    }
    return turno;
  }

  /** Drops every request of the set still on its way (the server's answer is not awaited) and all later ones. */
  cancelar(): void {
    if (this.cancelada) return;
    this.cancelada = true;
    for (const suscripcion of this.enCurso) suscripcion.unsubscribe();
    this.enCurso.clear();
    for (const hija of [...this.hijas]) hija.cancelar();
    this.alCancelar();
  }
}

/**
 * The requests of whoever calls this in its injection context: a page's end with the page, a
 * root service's with the app. `fin` names another end, for a request that must outlive its page.
 */
export function crearPeticiones(fin: Fin = inject(DestroyRef)): Peticiones {
  const peticiones = new Peticiones();
  fin.onDestroy(() => peticiones.cancelar());
  return peticiones;
}
