import { direccionRuta } from './enlaces';

const FUENTE = { latitude: 4.6425, longitude: -74.0645 };
const AQUI = { latitude: 4.6486, longitude: -74.0628 };

describe('the route address', () => {
  it.each([
    [
      'on Android, the place with its address as the label',
      'android',
      'Calle 57 # 9 - 20',
      AQUI,
      'geo:4.6425,-74.0645?q=4.6425,-74.0645(Calle%2057%20%23%209%20-%2020)',
    ],
    [
      'on Android, parentheses of the label encoded so they cannot close it',
      'android',
      'Local 3 (piso 2)',
      null,
      'geo:4.6425,-74.0645?q=4.6425,-74.0645(Local%203%20%28piso%202%29)',
    ],
    ['on Android, no label without an address', 'android', '', null, 'geo:4.6425,-74.0645?q=4.6425,-74.0645'],
    [
      'in a browser, the directions from the phone to the source',
      'navegador',
      'Calle 57 # 9 - 20',
      AQUI,
      'https://www.google.com/maps/dir/?api=1&origin=4.6486%2C-74.0628&destination=4.6425%2C-74.0645',
    ],
    [
      'in a browser, from where the browser is when the phone has no position',
      'navegador',
      'Calle 57 # 9 - 20',
      null,
      'https://www.google.com/maps/dir/?api=1&destination=4.6425%2C-74.0645',
    ],
  ] as const)('%s', (_caso, donde, etiqueta, origen, direccion) => {
    expect(direccionRuta(donde, FUENTE, etiqueta, origen)).toBe(direccion);
  });
});
