import { Injectable, InjectionToken, inject } from '@angular/core';

type ModuloArchivos = Pick<typeof import('@capacitor/filesystem'), 'Filesystem' | 'Directory' | 'Encoding'>;

/**
 * Capacitor's file plugin, loaded on first use; a token so tests can see what it is asked. Only
 * the phone keeps files, so the web build never fetches the code.
 */
export const PLUGIN_ARCHIVOS = new InjectionToken<{ readonly cargar: () => Promise<ModuloArchivos> }>(
  'PLUGIN_ARCHIVOS',
  { providedIn: 'root', factory: () => ({ cargar: () => import('@capacitor/filesystem') }) },
);

/** The plugin's code for a file or folder that is not there. */
const NO_EXISTE = 'OS-PLUG-FILE-0008';
/** The app's folder in its private data directory, which Android removes with the app. */
const CARPETA = 'almacen';

/** The app's own text files on the phone, in one folder of its data directory; unused in a browser. */
@Injectable({ providedIn: 'root' })
export class Archivos {
  private readonly plataforma = inject(PLUGIN_ARCHIVOS);

  /** The names of the files in the folder; none when it was never made. */
  async listar(): Promise<string[]> {
    const { Filesystem, Directory } = await this.plataforma.cargar();
    try {
      const { files } = await Filesystem.readdir({ path: CARPETA, directory: Directory.Data });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch (error) {
      if (codigo(error) === NO_EXISTE) return [];
      throw error;
    }
  }
  /** The file's whole text; rejects when it cannot be read. */
  async leer(nombre: string): Promise<string> {
    const { Filesystem, Directory, Encoding } = await this.plataforma.cargar();
    const { data } = await Filesystem.readFile({
      path: `${CARPETA}/${nombre}`,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    if (typeof data !== 'string') throw new TypeError(`"${nombre}" no se leyó como texto`);
    return data;
  }
  /** Makes the text the file's whole content, and the folder if needed; rejects when the disk refuses. */
  async escribir(nombre: string, texto: string): Promise<void> {
    const { Filesystem, Directory, Encoding } = await this.plataforma.cargar();
    await Filesystem.writeFile({
      path: `${CARPETA}/${nombre}`,
      data: texto,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  /** Gives a file a name that no file has; rejects when it could not. */
  async renombrar(de: string, a: string): Promise<void> {
    const { Filesystem, Directory } = await this.plataforma.cargar();
    await Filesystem.rename({ from: `${CARPETA}/${de}`, to: `${CARPETA}/${a}`, directory: Directory.Data });
  }
  /** Removes the file; one already gone is no error. */
  async borrar(nombre: string): Promise<void> {
    const { Filesystem, Directory } = await this.plataforma.cargar();
    try {
      await Filesystem.deleteFile({ path: `${CARPETA}/${nombre}`, directory: Directory.Data });
    } catch (error) {
      if (codigo(error) !== NO_EXISTE) throw error;
    }
  }
}

function codigo(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}
