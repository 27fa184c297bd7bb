import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

/** Why a scan ended without a code. */
export type MotivoFinEscaneo = 'cancelado' | 'sin-camara' | 'fallo';

export class EscaneoFallidoError extends Error {
  constructor(readonly motivo: MotivoFinEscaneo) {
    super(`Escaneo terminado sin código (${motivo})`);
    this.name = 'EscaneoFallidoError';
  }
}

/** The scanning module of the browser: the wasm copied into the app, so nothing leaves its origin. */
export const WASM_LECTOR = 'assets/wasm/zxing_reader.wasm';

/** The camera QR scanner: the ML Kit plugin, with a camera view of the app's own in a browser. */
@Injectable({ providedIn: 'root' })
export class Escaner {
  private vistaWeb?: VistaCamara;
  private moduloWeb?: Promise<void>;

  /** Installs the on-demand scanning module (Google's on Android; the decoder in a browser). */
  async instalarModulo(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return this.prepararNavegador();
    if (Capacitor.getPlatform() !== 'android') return;
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) await BarcodeScanner.installGoogleBarcodeScannerModule();
  }

  /** One scan: the raw texts of the QR codes found; rejects with `EscaneoFallidoError`. */
  async escanear(): Promise<string[]> {
    if (!Capacitor.isNativePlatform()) return this.escanearEnNavegador();
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return textosDe(barcodes);
    } catch {
      throw new EscaneoFallidoError('cancelado');
    }
  }

  /** Stops a scan under way, if any. */
  async detener(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await BarcodeScanner.stopScan().catch(() => undefined);
      return;
    }
    this.vistaWeb?.terminar(new EscaneoFallidoError('cancelado'));
  }

  private prepararNavegador(): Promise<void> {
    this.moduloWeb ??= import('barcode-detector/polyfill')
      .then(({ prepareZXingModule }) => {
        const wasm = new URL(WASM_LECTOR, document.baseURI).href;
        prepareZXingModule({
          overrides: {
            locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? wasm : prefijo + ruta),
          },
        });
      })
      .catch((error: unknown) => {
        this.moduloWeb = undefined;
        throw error;
      });
    return this.moduloWeb;
  }

  private async escanearEnNavegador(): Promise<string[]> {
    try {
      await this.prepararNavegador();
    } catch {
      throw new EscaneoFallidoError('fallo');
    }
    this.vistaWeb?.terminar(new EscaneoFallidoError('cancelado'));
    const vista = new VistaCamara();
    this.vistaWeb = vista;
    try {
      return await vista.leer();
    } finally {
      if (this.vistaWeb === vista) this.vistaWeb = undefined;
    }
  }
}

/**
 * The browser's camera view: full screen, the programme's logo at the top, a square frame, the
 * hint and "Cancelar". It ends on
 * the first QR code the decoder finds, or with an error when cancelled or without a camera.
 */
class VistaCamara {
  private readonly raiz = document.createElement('div');
  private readonly video = document.createElement('video');
  private oyente?: PluginListenerHandle;
  private resolver?: (textos: string[]) => void;
  private rechazar?: (error: EscaneoFallidoError) => void;
  private terminada = false;

  leer(): Promise<string[]> {
    const resultado = new Promise<string[]>((resolver, rechazar) => {
      this.resolver = resolver;
      this.rechazar = rechazar;
    });
    this.mostrar();
    void this.empezar();
    return resultado;
  }

  terminar(error?: EscaneoFallidoError, textos: string[] = []): void {
    if (this.terminada) return;
    this.terminada = true;
    void this.oyente?.remove();
    void BarcodeScanner.stopScan().catch(() => undefined);
    this.raiz.remove();
    if (error) this.rechazar?.(error);
    else this.resolver?.(textos);
  }

  private async empezar(): Promise<void> {
    try {
      this.oyente = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
        const qr = textosDe(barcodes.filter((b) => b.format === BarcodeFormat.QrCode));
        if (qr.length > 0) this.terminar(undefined, qr);
      });
      if (this.terminada) return;
      await BarcodeScanner.startScan({ videoElement: this.video, formats: [BarcodeFormat.QrCode] });
      // A view cancelled while the camera was starting must not leave it running.
      if (this.terminada) void BarcodeScanner.stopScan().catch(() => undefined);
    } catch (error) {
      const sinCamara =
        error instanceof DOMException || (error as { name?: string })?.name === 'NotAllowedError';
      this.terminar(new EscaneoFallidoError(sinCamara ? 'sin-camara' : 'fallo'));
    }
  }

  private mostrar(): void {
    this.raiz.className = 'escaner-web';
    this.raiz.setAttribute('role', 'dialog');
    this.raiz.setAttribute('aria-modal', 'true');
    this.raiz.setAttribute('aria-label', 'Lector de código QR');
    this.video.setAttribute('playsinline', '');
    this.video.muted = true;
    const logo = document.createElement('img');
    logo.className = 'escaner-web__logo';
    logo.src = 'assets/img/logoRUVO.png';
    logo.alt = 'Logo del programa RUVO';
    const marco = document.createElement('div');
    marco.className = 'escaner-web__marco';
    const texto = document.createElement('p');
    texto.className = 'escaner-web__texto';
    texto.textContent = 'Ponga el codigo QR en el recuadro';
    const cancelar = document.createElement('button');
    cancelar.type = 'button';
    cancelar.className = 'escaner-web__cancelar';
    cancelar.textContent = 'Cancelar';
    cancelar.addEventListener('click', () => this.terminar(new EscaneoFallidoError('cancelado')));
    this.raiz.append(this.video, logo, marco, texto, cancelar);
    document.body.append(this.raiz);
    cancelar.focus();
  }
}

/** The texts of the codes read; a code holding bytes that are no text has none and is left out. */
function textosDe(codigos: readonly { rawValue?: string }[]): string[] {
  return codigos.flatMap((c) => (c.rawValue === undefined ? [] : [c.rawValue]));
}
