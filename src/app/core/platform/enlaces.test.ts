/*
 * Checks the builders of dialler, route and WhatsApp addresses as pure functions, without opening
 * anything. Expected addresses are written out as literal text, so a change in encoding, parameter
 * order or separators fails a row. In the two tables for numbers from server data, null means that
 * there is no address to open.
 */
import { direccionRuta, direccionTel, direccionWhatsapp } from './enlaces';

/**
 * The two points differ in both coordinates, so swapping origin and destination would show in the
 * web address.
 */
const FUENTE = { latitude: 4.6425, longitude: -74.0645 };
const AQUI = { latitude: 4.6486, longitude: -74.0628 };

describe('the dialler address of a number from server data', () => {
  // The match starts at the text's beginning and runs on only while blanks, dashes or brackets
  // lead to another digit. ' (+57) 310' captures the plus and '57) 310', which loses its
  // non-digits and gives 'tel:+57310'; '310,123' stops at the comma and gives 'tel:310'. '++57
  // 310' fails because a digit must follow the one optional plus.
  it.each<[string, string, string | null]>([
    ['digits stay as they are', '3104567890', 'tel:3104567890'],
    ['blanks, dashes and brackets go', '(310) 456-78 90', 'tel:3104567890'],
    ['a leading plus stays', '+57 310 456 7890', 'tel:+573104567890'],
    ['a plus after blanks or a bracket still leads', ' (+57) 310', 'tel:+57310'],
    [
      'what follows the number goes, markup and its digits too',
      '3104567890#<img src=x>&x=1',
      'tel:3104567890',
    ],
    ['a plus after the number ends it', '310+456', 'tel:310'],
    ['two pluses are no number', '++57 310', null],
    ['a text starting with a dialling code is no number', '*#06#', null],
    ['pauses and parameters end the number', '310,123;ext=4?x=1', 'tel:310'],
    ['a second link in the text is left out', '310 javascript:alert(1)', 'tel:310'],
    ['a number after a word is not the leading one', 'Tel 310 456', null],
    ['digits of other scripts are no digits', '٣١٠', null],
    ['an empty text is nothing to call', '', null],
    ['a text without digits is nothing to call', 'sin teléfono', null],
    ['a lone plus is nothing to call', '+', null],
  ])('%s: %j gives %s', (_caso, telefono, direccion) => {
    expect(direccionTel(telefono)).toBe(direccion);
  });
});

describe('the route address', () => {
  // The first row passes an origin that its geo address must not contain, since on Android the
  // maps app starts from the phone's place. The comma between coordinates stays bare in a geo
  // address but becomes %2C in the web one. `as const` keeps 'android' and 'navegador' as literal
  // types, which the parameter requires.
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

describe('the WhatsApp address of a number from server data', () => {
  // The greeting in its encoded form, shared by the rows; even the exclamation mark is expected
  // encoded, as %21.
  const SALUDO = 'text=Hola%2C%20Necesito%20m%C3%A1s%20informaci%C3%B3n%21';
  // Unlike the dialler address, the number is not cut down to digits: its blanks and signs are
  // kept and encoded. The country code goes straight before it, so '310 456 7890' becomes '57310
  // 456 7890' before encoding. The last row asks for the prefix with an empty number, which must
  // give null rather than a chat to '57' alone.
  it.each<[string, string, boolean, string | null]>([
    ['as received, for the histories', '310 456 7890', false, `phone=310%20456%207890&${SALUDO}`],
    [
      'with the country code, for the pickup page',
      '310 456 7890',
      true,
      `phone=57310%20456%207890&${SALUDO}`,
    ],
    ['reserved characters encoded', '+57&x=1#', false, `phone=%2B57%26x%3D1%23&${SALUDO}`],
    ['none without a number', '', true, null],
  ])('%s', (_caso, telefono, conPrefijoPais, consulta) => {
    const direccion = direccionWhatsapp(telefono, { conPrefijoPais });
    expect(direccion).toBe(consulta === null ? null : `https://api.whatsapp.com/send?${consulta}`);
  });
});
