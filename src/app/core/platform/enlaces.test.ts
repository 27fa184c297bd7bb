import { direccionTel } from './enlaces';

describe('the dialler address of a number from server data', () => {
  it.each<[string, string, string | null]>([
    ['digits stay as they are', '3104567890', 'tel:3104567890'],
    ['blanks, dashes and brackets go', '(310) 456-78 90', 'tel:3104567890'],
    ['a leading plus stays', '+57 310 456 7890', 'tel:+573104567890'],
    ['a plus after blanks or a bracket still leads', ' (+57) 310', 'tel:+57310'],
    ['a plus between digits goes', '310+456', 'tel:310456'],
    ['only one plus is kept', '++57 310', 'tel:+57310'],
    ['dialling codes go', '*#06#', 'tel:06'],
    ['pauses and parameters go', '310,123;ext=4?x=1', 'tel:31012341'],
    ['a second link in the text is only its digits', '310 javascript:alert(1)', 'tel:3101'],
    ['digits of other scripts are no digits', '٣١٠', null],
    ['an empty text is nothing to call', '', null],
    ['a text without digits is nothing to call', 'sin teléfono', null],
    ['a lone plus is nothing to call', '+', null],
  ])('%s: %j gives %s', (_caso, telefono, direccion) => {
    expect(direccionTel(telefono)).toBe(direccion);
  });
});
