import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/** The app's going to the background and coming back. */
@Injectable({ providedIn: 'root' })
export class CicloApp {
  /** Calls back when the app goes to the background; in a browser also when the page is closed. */
  alPausar(accion: () => void): () => void {
    const liberar = this.escuchar('pause', accion);
    if (Capacitor.isNativePlatform()) return liberar;
    // A closed tab may skip the hidden state; its page-hide still comes.
    window.addEventListener('pagehide', accion);
    return () => {
      liberar();
      window.removeEventListener('pagehide', accion);
    };
  }

  /** Calls back when the app returns to the foreground. */
  alReanudar(accion: () => void): () => void {
    return this.escuchar('resume', accion);
  }

  private escuchar(evento: 'pause' | 'resume', accion: () => void): () => void {
    let manija: PluginListenerHandle | undefined;
    let liberada = false;
    const alta = evento === 'pause' ? App.addListener('pause', accion) : App.addListener('resume', accion);
    void alta.then((m) => {
      manija = m;
      if (liberada) void m.remove();
    });
    return () => {
      liberada = true;
      void manija?.remove();
    };
  }
}
