// The app's delivery buffer with its real store, notices and settings, driven by the benchmark.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { CLAVES, StorageService } from '../../src/app/core/almacen/storage.service';
import { EntregaBufferService } from '../../src/app/deliveries/entrega-buffer.service';
import {
  EntregaReciclaje,
  crearEntregaReciclaje,
  crearItemReciclaje,
} from '../../src/app/deliveries/entrega-reciclaje';

/** What the benchmark calls in the page. */
export interface Banco {
  /** Resolves once the stored buffer has been read back, as at the app's start. */
  readonly listo: Promise<number>;
  /** Accepts the delivery of source `n`; ms until it is accepted and written to the store. */
  aceptar(n: number): Promise<number>;
  /** Writes the whole buffer; ms until the store holds it. */
  guardar(): Promise<number>;
}

/** A delivery of source `n` with three materials, as the report form builds it. */
function entrega(n: number): EntregaReciclaje {
  return crearEntregaReciclaje(
    {
      latitud: 4.6486 + n / 10_000,
      longitud: -74.0628 - n / 10_000,
      fecha: '2026-03-10',
      hora: '08:30:00',
      idRecuperador: '101',
      idProveedor: String(1000 + n),
    },
    [
      crearItemReciclaje('1', 'Cartón', 12.5),
      crearItemReciclaje('3', 'Botellas PET', 4.25),
      crearItemReciclaje('6', 'Vidrio', 7),
    ],
  );
}

@Component({
  selector: 'app-banco',
  template: '<ion-app></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp],
})
class BancoComponent {
  private readonly buffer = inject(EntregaBufferService);
  private readonly storage = inject(StorageService);

  constructor() {
    const previas = Number(new URLSearchParams(location.search).get('previas') ?? 0);
    const banco: Banco = {
      listo: this.preparar(previas),
      aceptar: (n) => this.medir(() => this.buffer.agregarEntrega(entrega(n))),
      guardar: () => this.medir(async () => this.buffer.guardarBuffer()),
    };
    (window as unknown as { banco: Banco }).banco = banco;
  }

  /** The store holds `previas` deliveries from earlier days; the buffer reads them as the shell does. */
  private async preparar(previas: number): Promise<number> {
    const guardadas = Array.from({ length: previas }, (_, i) => entrega(i + 1));
    await this.storage.setObject(CLAVES.bufferEntregas, guardadas);
    await this.buffer.retomamosBuffer();
    return (await this.buffer.pedirBuffer()).length;
  }

  private async medir(paso: () => Promise<unknown>): Promise<number> {
    const inicio = performance.now();
    await paso();
    // The store applies operations in order: this read returns once the write before it is done.
    await this.storage.getString(CLAVES.IdCarnetFuente);
    return performance.now() - inicio;
  }
}

// The notices of an accept are the same two toasts whatever the buffer holds, and Ionic draws them
// in the frames after it: the measure is the buffer's own work, with the toasts left out.
const sinAvisos = { create: async () => ({ present: async () => undefined }) };

bootstrapApplication(BancoComponent, {
  providers: [
    provideIonicAngular(),
    provideHttpClient(withFetch()),
    { provide: ToastController, useValue: sinAvisos },
  ],
}).catch((error: unknown) => console.error(error));
