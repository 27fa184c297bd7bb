/*
 * Checks how `leerCarnet` sorts a scanned text into its four outcomes, with `localhost` as the
 * link marker. The table ties chosen texts to exact results, and a property then sends 5000
 * generated texts through the same call. Base64 is tried before the marker, so a link is
 * recognised only because characters such as `:` make `atob` fail.
 */
import fc from 'fast-check';
import { LecturaCarnet, leerCarnet } from './carnet';

const b64 = (texto: string): string => btoa(texto);

describe('reading a scanned card', () => {
  it.each<[string, string, LecturaCarnet]>([
    ['a Base64 card a|b|c gives its second field', b64('a|b|c'), { tipo: 'base64', id: 'b' }],
    [
      'white space inside and missing padding are forgiven',
      ` ${b64('RUVO|FU-7|x').replace(/=+$/, '')}\n`,
      { tipo: 'base64', id: 'FU-7' },
    ],
    [
      'bytes are read one character per byte',
      b64('\u00d1|\u00e9\u00ff|'),
      { tipo: 'base64', id: '\u00e9\u00ff' },
    ],
    [
      'eight digits decode as Base64, and without a second field are no card',
      '12345678',
      { tipo: 'no-valido' },
    ],
    ['an empty second field is no card', b64('RUVO||x'), { tipo: 'no-valido' }],
    ['a symbol count leaving a remainder of 1 does not decode', 'YXxifGMxx', { tipo: 'no-valido' }],
    [
      'a link with the marker gives its id',
      'http://localhost:3100/c.php?id=77',
      { tipo: 'enlace', id: '77' },
    ],
    [
      'a link with the marker and no id gives the empty text',
      'https://srv.localhost/c.php?x=1',
      { tipo: 'enlace', id: '' },
    ],
    ['a link without the marker is no card', 'https://otro.example/c.php?id=77', { tipo: 'no-valido' }],
    ['a text with the marker that is no URL', 'srv.localhost/carnet?id=77', { tipo: 'enlace-invalido' }],
    ['an empty text decodes to nothing and is no card', '', { tipo: 'no-valido' }],
  ])('%s', (_caso, texto, esperado) => {
    expect(leerCarnet(texto, 'localhost')).toEqual(esperado);
  });

  it('never throws, whatever the text, and always ends in one of its outcomes', () => {
    // The generators lean towards different branches: raw characters, decodable Base64, links with
    // and without the marker, and encoded `|` fields. `btoa` throws above 0xff, so the last one
    // drops those characters first.
    const textos = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.base64String({ maxLength: 60 }),
      fc.webUrl({ withQueryParameters: true }),
      fc.string({ maxLength: 30 }).map((s) => `https://localhost/${s}`),
      fc
        .array(fc.string({ maxLength: 8 }), { maxLength: 5 })
        .map((partes) => btoa([...partes.join('|')].filter((c) => c.charCodeAt(0) <= 0xff).join(''))),
    );
    fc.assert(
      fc.property(textos, (texto) => {
        const lectura = leerCarnet(texto, 'localhost');
        expect(['base64', 'enlace', 'enlace-invalido', 'no-valido']).toContain(lectura.tipo);
        // An `enlace` may carry the empty id, so only the Base64 outcome must never have one.
        if (lectura.tipo === 'base64') expect(lectura.id).not.toBe('');
      }),
      { numRuns: 5000 },
    );
  });
});
