import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Peticiones } from '../../api/peticiones';
import { EstadoRed } from '../platform/estado-red';
import { RUTA_TABLERO } from '../navegacion/rutas';
import { AlertService } from './alert.service';

/** What a page does when it finds no network: its own notice and its own move, each optional. */
export interface SinRed {
  /** Header and message of the page's notice. */
  readonly aviso?: readonly [header: string, message: string];
  /** The error notice unless the page's is the informative one. */
  readonly estilo?: 'error' | 'informativo';
  /** Where the page goes, as a new root; without one it stays. */
  readonly ir?: string;
  /** A connection other than wifi counts as none. */
  readonly soloWifi?: boolean;
}

/** What the pages that need the server say and do offline: the histories, the change of password. */
const SIN_RED_TABLERO: SinRed = {
  aviso: ['No tienes internet', 'Muchas funciones solamente seran efectivas con internet activado'],
  ir: RUTA_TABLERO,
};

/**
 * The network test of the pages: the adapter says whether there is a network, and a "no"
 * becomes the page's notice and move. Each page keeps its own texts.
 */
@Injectable({ providedIn: 'root' })
export class PruebaRed {
  private readonly red = inject(EstadoRed);
  private readonly alertas = inject(AlertService);
  private readonly nav = inject(NavController);

  /**
   * Reads the network status once: yes when there is a network (wifi, with `soloWifi`); otherwise
   * the page's notice and move, and no. Given the page's requests, nothing happens once they end.
   */
  async hayRed(sinRed: SinRed, peticiones?: Peticiones): Promise<boolean> {
    const lectura = this.red.leer();
    const { connected, connectionType } = await (peticiones ? peticiones.esperar(lectura) : lectura);
    const hay = connected && (!sinRed.soloWifi || connectionType === 'wifi');
    if (!hay) this.atender(sinRed);
    return hay;
  }

  private atender({ aviso, estilo = 'error', ir }: SinRed): void {
    if (aviso && estilo === 'error') this.alertas.presentToastError(...aviso);
    if (aviso && estilo === 'informativo') this.alertas.presentToastInformativo(...aviso);
    if (ir !== undefined) void this.nav.navigateRoot(ir);
  }
}

/**
 * For a page that needs the server, called where the page is created: the test it runs each
 * time it is about to be shown. Offline, the notice and the board.
 */
export function exigenciaDeRed(): () => Promise<void> {
  const prueba = inject(PruebaRed);
  return async () => void (await prueba.hayRed(SIN_RED_TABLERO));
}
