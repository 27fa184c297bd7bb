/*
 * Covers finding the recycler id in a stored record, first as a plain function over loose data,
 * then through the service that reads the record from storage. The service turns every kind of
 * unusable record into null and one notice, so its callers need not tell the cases apart.
 */
import { TestBed } from '@angular/core/testing';
import { idRecuperadorDe } from '../../api/datos-recuperador';
import { crearFakes, Fakes } from '../../../testing/fakes';
import { RegistroRecuperador } from './registro-recuperador';

describe('the recycler id of the stored record', () => {
  // id_recuperador wins over idRecuperador unless it is unusable: empty, an object, or the text
  // 'undefined' or 'null'. A numeric id stays a number, so 7 is not turned into '7'.
  it.each<[string, unknown, string | number | null]>([
    ['id_recuperador of the recycler data', { id_recuperador: '101', idRecuperador: '999' }, '101'],
    ['idRecuperador of the login response', { estado: 'ok', idRecuperador: '101' }, '101'],
    ['a numeric id, as received', { id_recuperador: 7 }, 7],
    ['no id at all', { estado: 'error' }, null],
    ['the texts of missing values', { id_recuperador: 'undefined', idRecuperador: 'null' }, null],
    ['an empty id, falling back', { id_recuperador: '', idRecuperador: '55' }, '55'],
    ['an object where an id should be', { id_recuperador: { a: 1 } }, null],
    ['a record that is an array', ['101'], null],
    ['no record', null, null],
  ])('%s gives %j', (_caso, datos, esperado) => {
    expect(idRecuperadorDe(datos)).toBe(esperado);
  });
});

describe('RegistroRecuperador', () => {
  let f: Fakes;
  let registro: RegistroRecuperador;

  beforeEach(() => {
    f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    registro = TestBed.inject(RegistroRecuperador);
  });

  it('yields the id without a notice when the record carries one', async () => {
    f.preferencias.datos.set('datosRecuperador', '{"estado":"ok","idRecuperador":"101"}');
    expect(await registro.leerId()).toBe('101');
    expect(f.avisos.avisos).toEqual([]);
  });

  // The damaged text is cut off and cannot be parsed, whereas '42' parses well but is no record;
  // both must end like an absent one.
  it.each([
    ['absent', undefined],
    ['without ids', '{"estado":"error"}'],
    ['damaged', '{"id_recuperador":'],
    ['not a record', '42'],
  ])('with a record %s yields no id and shows the data notice', async (_caso, texto) => {
    // The absent case leaves the key unset instead of storing an empty text.
    if (texto !== undefined) f.preferencias.datos.set('datosRecuperador', texto);
    expect(await registro.leerId()).toBeNull();
    // The full list is compared, so a repeated notice would fail as well.
    expect(f.avisos.avisos).toEqual([
      {
        estilo: 'presentToastError',
        header: 'Error de comunicación',
        message: 'Hubo problemas con los datos esperados, favor revisar internet',
      },
    ]);
  });
});
