/*
 * Feeds whole, cut and damaged JSON texts to registrosLegibles and compares the records it
 * returns. A text that is no list must give an empty array, not an exception.
 */
import { registrosLegibles } from './registros-legibles';

describe('the records that still read in a damaged stored list', () => {
  it.each<[string, string, unknown[]]>([
    ['a whole list is read whole', '[{"a":1},{"b":2}]', [{ a: 1 }, { b: 2 }]],
    [
      'a list cut inside a record keeps the records before it',
      '[{"a":1},{"b":2},{"c":',
      [{ a: 1 }, { b: 2 }],
    ],
    ['a record that closes at the cut still counts', ' [{"a":1},{"b":[2,3]}', [{ a: 1 }, { b: [2, 3] }]],
    ['brackets, commas and quotes inside texts are text', '[{"t":"a],[\\"b\\"}"},{"u"', [{ t: 'a],["b"}' }]],
    ['a number at the cut may have been longer', '[{"a":1},12', [{ a: 1 }]],
    ['reading stops at the first record that does not read', '[{"a":1},{x},{"b":2}]', [{ a: 1 }]],
    ['an empty list gives nothing', '[]', []],
    ['a text that is no list gives nothing', '{"entregas":[{"a":1}]}', []],
    ['garbage gives nothing', 'entregas rotas', []],
  ])('%s', (_caso, texto, registros) => {
    // toEqual compares the parsed records by value and in order, so a missing, extra or misplaced
    // record fails too.
    expect(registrosLegibles(texto)).toEqual(registros);
  });
});
