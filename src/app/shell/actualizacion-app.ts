import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { Observable, first, race, switchMap, timer } from 'rxjs';
import { CicloApp } from '../core/platform/ciclo-app';
import { alQuedarLibre } from '../core/platform/reposo';

/** Starts the app again from its first page. */
export const RECARGAR_APP = new InjectionToken<() => void>('RECARGAR_APP', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** Longest wait for the first page before the service worker is installed all the same. */
export const ESPERA_MAXIMA_INSTALACION_MS = 30_000;

/** Emits once the browser has a moment with nothing to do, within 5 s. */
function enReposo(): Observable<void> {
  return new Observable<void>((suscriptor) =>
    alQuedarLibre(
      () => {
        suscriptor.next();
        suscriptor.complete();
      },
      { limite: 5000 },
    ),
  );
}

/**
 * Keeps the installed copy of the app current. The service worker looks for a new version at every
 * start and downloads it in the background; the next start opens it, so nothing changes under a
 * page already open (a report half filled, a pickup in progress).
 */
@Injectable({ providedIn: 'root' })
export class ActualizacionApp {
  private readonly sw = inject(SwUpdate);
  private readonly ciclo = inject(CicloApp);
  private readonly router = inject(Router);
  private readonly recargar = inject(RECARGAR_APP);
  private readonly destroyRef = inject(DestroyRef);

  iniciar(): void {
    if (!this.sw.isEnabled) return;
    // The version this page runs can no longer be served whole (its files were evicted and the
    // server has moved on): its next page would never load, and only a new start mends that.
    const irrecuperable = this.sw.unrecoverable.subscribe(() => this.recargar());
    // A phone keeps the app open for days; coming back to it looks for a new version too.
    const dejarReanudar = this.ciclo.alReanudar(() => void this.buscarVersionNueva());
    this.destroyRef.onDestroy(() => {
      irrecuperable.unsubscribe();
      dejarReanudar();
    });
  }

  /**
   * When to install the service worker: installing fetches every file of the app, so it waits for
   * the first page to be shown and the browser to be idle, and does not queue in front of it.
   */
  listoParaInstalar(): Observable<unknown> {
    const primeraPagina = this.router.events.pipe(
      first((evento) => evento instanceof NavigationEnd),
      switchMap(() => enReposo()),
    );
    return race(primeraPagina, timer(ESPERA_MAXIMA_INSTALACION_MS));
  }

  /** Yes when a new version was found; a failed check (no network) waits for the next one. */
  async buscarVersionNueva(): Promise<boolean> {
    try {
      return await this.sw.checkForUpdate();
    } catch {
      return false;
    }
  }
}
