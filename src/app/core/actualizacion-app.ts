import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { CicloApp } from './platform/ciclo-app';

/** Starts the app again from its first page. */
export const RECARGAR_APP = new InjectionToken<() => void>('RECARGAR_APP', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/**
 * Keeps the installed copy of the app current. The service worker looks for a new version at every
 * start and downloads it in the background; the next start opens it, so nothing changes under a
 * page already open (a report half filled, a pickup in progress).
 */
@Injectable({ providedIn: 'root' })
export class ActualizacionApp {
  private readonly sw = inject(SwUpdate);
  private readonly ciclo = inject(CicloApp);
  private readonly recargar = inject(RECARGAR_APP);

  iniciar(): void {
    if (!this.sw.isEnabled) return;
    // The version this page runs can no longer be served whole (its files were evicted and the
    // server has moved on): its next page would never load, and only a new start mends that.
    this.sw.unrecoverable.subscribe(() => this.recargar());
    // A phone keeps the app open for days; coming back to it looks for a new version too.
    this.ciclo.alReanudar(() => void this.buscarVersionNueva());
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
