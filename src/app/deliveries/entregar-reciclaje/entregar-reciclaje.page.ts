import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { textoDe } from '../../api/datos-recuperador';
import { EntregasApi } from '../../api/entregas';
import { Peticiones, crearPeticiones } from '../../api/peticiones';
import { FalloTransporte } from '../../api/servidor';
import { AJUSTES } from '../../ajustes';
import { AlertService } from '../../core/avisos/alert.service';
import { Escaner } from '../../core/platform/escaner';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';
import { CLAVES, StorageService } from '../../core/almacen/storage.service';
import { EntregaBufferService } from '../entrega-buffer.service';
import { pedirFechaHora } from '../entrega-reciclaje';
import { leerCarnet } from './carnet';

/** First step of a delivery report: scan the source's card. */
@Component({
  selector: 'app-entregar-reciclaje',
  templateUrl: './entregar-reciclaje.page.html',
  styleUrl: './entregar-reciclaje.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class EntregarReciclajePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly escaner = inject(Escaner);
  private readonly api = inject(EntregasApi);
  private readonly storage = inject(StorageService);
  private readonly alertas = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly buffer = inject(EntregaBufferService);
  private readonly marca = inject(AJUSTES).marcaEnlaceCarnet;

  private readonly peticiones = crearPeticiones();

  private isBarcodeScannerInstalled = false;
  contenidoCodigoQR = '';
  private idCarnet = '';
  /** The scan of this showing of the page; leaving the page drops it, with its check. */
  private vez: Peticiones | null = null;

  ionViewWillEnter(): void {
    void this.escanearYAbrirFormulario();
  }

  ionViewWillLeave(): void {
    this.dejarVez();
  }

  ngOnDestroy(): void {
    this.dejarVez();
  }

  async escanearYAbrirFormulario(): Promise<void> {
    this.vez?.cancelar();
    const vez = (this.vez = this.peticiones.turno());
    void this.installBarcodeScannerModule();
    if (!(await this.startBarcodeScan(vez))) return;
    // The buffer would refuse this source at confirmation: say so before the form is typed.
    if (this.buffer.rechazoPrevio(this.idCarnet, pedirFechaHora())) {
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    // The form reads the card from the store: with the write refused it would take the card
    // scanned before this one, and record the delivery as another source's.
    if (!(await this.storage.setString(CLAVES.IdCarnetFuente, this.idCarnet))) {
      this.alertas.presentToastError(
        '⚠️ No se pudo guardar en el teléfono.',
        'Libera espacio en el teléfono y vuelve a escanear el carnet.',
      );
      void this.nav.navigateRoot(RUTA_TABLERO);
      return;
    }
    void this.nav.navigateRoot('reportar-entrega-pesada');
  }

  async installBarcodeScannerModule(): Promise<void> {
    if (this.isBarcodeScannerInstalled) return;
    try {
      await this.escaner.instalarModulo();
      this.isBarcodeScannerInstalled = true;
    } catch {
      // The scan is attempted all the same.
    }
  }

  /** One scan and its reading; yes when a card id was accepted. Nothing comes back once `vez` is dropped. */
  async startBarcodeScan(vez: Peticiones = this.peticiones): Promise<boolean> {
    let textos: string[];
    try {
      textos = await vez.esperar(this.escaner.escanear());
    } catch {
      return this.salirSinAviso();
    }
    const texto = textos[0];
    if (texto === undefined) return this.salirSinAviso();
    this.contenidoCodigoQR = texto;
    const lectura = leerCarnet(texto, this.marca);
    switch (lectura.tipo) {
      case 'base64':
        this.idCarnet = lectura.id;
        return true;
      case 'enlace':
        if (await this.verificarSiestaHomologado(lectura.id, vez)) return true;
        this.alertas.presentToastError(
          'Error! carnet no esta homologado o no es válido',
          'Tienes que solicitar le activen el carnet como fuente, para reportar reciclaje.',
        );
        void this.nav.navigateRoot(RUTA_TABLERO);
        return false;
      case 'enlace-invalido':
        return this.salirSinAviso();
      case 'no-valido':
        this.alertas.presentToastError('Carnet no válido', 'Código leído no es una Firma Verde');
        void this.nav.navigateRoot(RUTA_TABLERO);
        return false;
    }
  }

  /** Yes when the server enables the card; its id then replaces the scanned one. */
  async verificarSiestaHomologado(id: string, vez: Peticiones = this.peticiones): Promise<boolean> {
    const respuesta = await vez.pedir(this.api.verificarSiestaHomologado(id));
    if (respuesta instanceof FalloTransporte) {
      this.alertas.presentToastError(
        'Error de comunicación',
        'Hubo problemas con los datos esperados al momento de verificar homologación del carnet, favor revisar internet',
      );
      void this.nav.navigateRoot('/login');
      return false;
    }
    if (respuesta?.estado !== 'ok') return false;
    // An enabled card whose answer names no id keeps the id it was scanned with.
    this.idCarnet = textoDe(respuesta.IdCarnetFuente) || id;
    return true;
  }

  protected cancelar(): void {
    this.nav.back();
  }

  private dejarVez(): void {
    this.vez?.cancelar();
    this.vez = null;
    void this.escaner.detener();
  }

  private salirSinAviso(): false {
    void this.escaner.detener();
    void this.nav.navigateRoot(RUTA_TABLERO);
    return false;
  }
}
