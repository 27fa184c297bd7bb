/*
 * Runs the phone's file store against a fake Capacitor plugin, checking both what each operation
 * asks of the plugin and what it makes of the answer. The mocks enter through the PLUGIN_ARCHIVOS
 * token, whose loader returns them beside the plugin's real Directory and Encoding enums, so the
 * expected calls show the strings those enums stand for. Each case sets the answers it needs
 * before it calls the service.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { Archivos, PLUGIN_ARCHIVOS } from './archivos';

/** A rejection as the Android plugin gives it, with its error code. */
function rechazo(code: string): CapacitorException {
  // The cast is needed because the plugin's codes are strings outside the ExceptionCode type. The
  // service compares only `code`, so the message can be anything.
  return new CapacitorException('falló', code as ExceptionCode);
}

describe('Archivos on the phone', () => {
  const Filesystem = {
    readdir: vi.fn<FilesystemPlugin['readdir']>(),
    readFile: vi.fn<FilesystemPlugin['readFile']>(),
    writeFile: vi.fn<FilesystemPlugin['writeFile']>(),
    rename: vi.fn<FilesystemPlugin['rename']>(),
    deleteFile: vi.fn<FilesystemPlugin['deleteFile']>(),
  };
  let archivos: Archivos;

  beforeEach(() => {
    // The mocks are shared by all cases: without the reset, calls left from an earlier one would
    // break the exact call lists below.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PLUGIN_ARCHIVOS,
          useValue: { cargar: async () => ({ Filesystem, Directory, Encoding }) },
        },
      ],
    });
    archivos = TestBed.inject(Archivos);
  });

  it("keeps UTF-8 texts in a folder of the app's private data directory, made on the first write", async () => {
    Filesystem.writeFile.mockResolvedValue({ uri: 'file:///data/almacen/a.tmp' });
    Filesystem.readFile.mockResolvedValue({ data: '{"ñ":1}' });
    Filesystem.rename.mockResolvedValue();
    await archivos.escribir('a.tmp', '{"ñ":1}');
    await archivos.renombrar('a.tmp', 'a.json');
    expect(await archivos.leer('a.json')).toBe('{"ñ":1}');
    // The whole call list is compared, so an extra write fails too. The bare name 'a.tmp' gains
    // the folder prefix, and `recursive` lets the first write succeed before the folder exists.
    expect(Filesystem.writeFile.mock.calls).toEqual([
      [{ path: 'almacen/a.tmp', data: '{"ñ":1}', directory: 'DATA', encoding: 'utf8', recursive: true }],
    ]);
    expect(Filesystem.rename.mock.calls).toEqual([
      [{ from: 'almacen/a.tmp', to: 'almacen/a.json', directory: 'DATA' }],
    ]);
    expect(Filesystem.readFile.mock.calls).toEqual([
      [{ path: 'almacen/a.json', directory: 'DATA', encoding: 'utf8' }],
    ]);
  });

  it('lists only the files of the folder, and none when it was never made', async () => {
    const info = { size: 1, mtime: 0, uri: '' };
    // Only the entry of type 'file' may come back; 'otra' is a directory and is filtered out.
    Filesystem.readdir.mockResolvedValueOnce({
      files: [
        { name: 'almacen-1.json', type: 'file', ...info },
        { name: 'otra', type: 'directory', ...info },
      ],
    });
    expect(await archivos.listar()).toEqual(['almacen-1.json']);
    // This code means the folder is not there, which listing turns into an empty list instead of
    // an error.
    Filesystem.readdir.mockRejectedValueOnce(rechazo('OS-PLUG-FILE-0008'));
    expect(await archivos.listar()).toEqual([]);
  });

  it('deletes a file already gone without error', async () => {
    Filesystem.deleteFile.mockRejectedValueOnce(rechazo('OS-PLUG-FILE-0008'));
    await expect(archivos.borrar('almacen-1.tmp')).resolves.toBeUndefined();
  });

  it.each<[string, (a: Archivos) => Promise<unknown>]>([
    ['listing', (a) => a.listar()],
    ['reading', (a) => a.leer('almacen-1.json')],
    ['writing', (a) => a.escribir('almacen-1.tmp', '{}')],
    ['renaming', (a) => a.renombrar('almacen-1.tmp', 'almacen-1.json')],
    ['deleting', (a) => a.borrar('almacen-1.json')],
  ])('rejects %s that fails for any other reason', async (_caso, operar) => {
    // Any code other than the not-there one serves here: listing and deleting must swallow that
    // single code and nothing else.
    const error = rechazo('OS-PLUG-FILE-0013');
    // Every mock rejects, so each row fails whichever plugin method it reaches.
    for (const f of Object.values(Filesystem)) f.mockRejectedValue(error);
    // `toBe` demands the very same object, so callers can still read the plugin's code from an
    // error that was not wrapped.
    await expect(operar(archivos)).rejects.toBe(error);
  });
});
