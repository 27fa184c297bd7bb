import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { textoDe } from '../../api/datos-recuperador';
import { GetdataService } from '../../api/getdata.service';
import { AJUSTES } from '../../core/ajustes';
import { AlertService } from '../../core/alert.service';
import { Escaner } from '../../core/platform/escaner';
import { CLAVES, StorageService } from '../../core/storage.service';
import { VariosService } from '../../core/varios.service';
import { EntregaBufferService } from '../entrega-buffer.service';
import { leerCarnet } from './carnet';

/** First step of a delivery report: scan the source's card. */
@Component({
  selector: 'app-entregar-reciclaje',
  templateUrl: './entregar-reciclaje.page.html',
  styleUrl: './entregar-reciclaje.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
})
export class EntregarReciclajePage implements OnDestroy {
  private readonly escaner = inject(Escaner);
  private readonly getdata = inject(GetdataService);
  private readonly storage = inject(StorageService);
  private readonly alertas = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly buffer = inject(EntregaBufferService);
  private readonly varios = inject(VariosService);
  private readonly marca = inject(AJUSTES).marcaEnlaceCarnet;

  private isBarcodeScannerInstalled = false;
  contenidoCodigoQR = '';
  private idCarnet = '';
  // Each showing of the page has its own scan; an answer for an earlier one is ignored.
  private vuelta = 0;

  ionViewWillEnter(): void {
    void this.escanearYAbrirFormulario();
  }

  ionViewWillLeave(): void {
    this.vuelta++;
    void this.escaner.detener();
  }

  ngOnDestroy(): void {
    this.vuelta++;
    void this.escaner.detener();
  }

  async escanearYAbrirFormulario(): Promise<void> {
    const vuelta = ++this.vuelta;
    void this.installBarcodeScannerModule();
    const aceptado = await this.startBarcodeScan(() => vuelta === this.vuelta);
    if (!aceptado || vuelta !== this.vuelta) return;
    // The buffer would refuse this source at confirmation: say so before the form is typed.
    if (this.buffer.rechazoPrevio(this.idCarnet, this.varios.pedirFechaHora())) {
      void this.nav.navigateRoot('tabs/dashboard');
      return;
    }
    await this.storage.setString(CLAVES.IdCarnetFuente, this.idCarnet);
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

  /** One scan and its reading; yes when a card id was accepted. */
  async startBarcodeScan(vigente: () => boolean = () => true): Promise<boolean> {
    let textos: string[];
    try {
      textos = await this.escaner.escanear();
    } catch {
      return this.salirSinAviso(vigente);
    }
    const texto = textos[0];
    if (texto === undefined || !vigente()) return this.salirSinAviso(vigente);
    this.contenidoCodigoQR = texto;
    const lectura = leerCarnet(texto, this.marca);
    switch (lectura.tipo) {
      case 'base64':
        this.idCarnet = lectura.id;
        return true;
      case 'enlace':
        if (await this.verificarSiestaHomologado(lectura.id)) return vigente();
        if (!vigente()) return false;
        this.alertas.presentToastError(
          'Error! carnet no esta homologado o no es válido',
          'Tienes que solicitar le activen el carnet como fuente, para reportar reciclaje.',
        );
        void this.nav.navigateRoot('tabs/dashboard');
        return false;
      case 'enlace-invalido':
        return this.salirSinAviso(vigente);
      case 'no-valido':
        this.alertas.presentToastError('Carnet no válido', 'Código leído no es una Firma Verde');
        void this.nav.navigateRoot('/tabs/dashboard');
        return false;
    }
  }

  /** Yes when the server enables the card; its id then replaces the scanned one. */
  async verificarSiestaHomologado(id: string): Promise<boolean> {
    try {
      const respuesta = await firstValueFrom(this.getdata.verificarSiestaHomologado(id));
      if (respuesta?.estado !== 'ok') return false;
      // An enabled card whose answer names no id keeps the id it was scanned with.
      this.idCarnet = textoDe(respuesta.IdCarnetFuente) || id;
      return true;
    } catch {
      this.alertas.presentToastError(
        'Error de comunicación',
        'Hubo problemas con los datos esperados al momento de verificar homologación del carnet, favor revisar internet',
      );
      void this.nav.navigateRoot('/login');
      return false;
    }
  }

  protected cancelar(): void {
    this.nav.back();
  }

  private salirSinAviso(vigente: () => boolean): false {
    if (vigente()) {
      void this.escaner.detener();
      void this.nav.navigateRoot('/tabs/dashboard');
    }
    return false;
  }
}
