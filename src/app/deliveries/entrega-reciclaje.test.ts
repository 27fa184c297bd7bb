/*
 * Checks that a moment's stamp pads every field to two digits, shifts the zero-based month (0
 * becomes `01`), and keeps midnight as `00`.
 */
import { pedirFechaHora } from './entrega-reciclaje';

describe('the date stamp of a delivery', () => {
  it.each([
    [new Date(2027, 0, 3, 9, 5, 7), '2027-01-03', '09:05:07'],
    [new Date(2026, 11, 31, 0, 0, 1), '2026-12-31', '00:00:01'],
    [new Date(2026, 9, 10, 23, 59, 59), '2026-10-10', '23:59:59'],
  ])('stamps %s as %s %s in local time', (momento, fecha, hora) => {
    expect(pedirFechaHora(momento)).toEqual({ fecha, hora });
  });
});
