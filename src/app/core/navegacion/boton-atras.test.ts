/*
 * Checks which handler answers the back button as registrations come and go.
 */
import { TestBed } from '@angular/core/testing';
import { pulsarAtras } from '../../../testing/fakes';
import { BotonAtras } from './boton-atras';

describe('BotonAtras', () => {
  it('lets the most recent living registration answer, and the earlier one again once it is released', () => {
    const boton = TestBed.inject(BotonAtras);
    const respuestas: string[] = [];
    boton.registrar(() => respuestas.push('shell'));
    pulsarAtras();
    const liberarTablero = boton.registrar(() => respuestas.push('tablero'));
    const liberarMapa = boton.registrar(() => respuestas.push('mapa'));
    pulsarAtras();
    liberarMapa();
    pulsarAtras();
    liberarTablero();
    pulsarAtras();
    // One entry for each press: shell alone, mapa as the latest of three, tablero once mapa is
    // released, then shell. A press reaching two handlers would lengthen the list.
    expect(respuestas).toEqual(['shell', 'mapa', 'tablero', 'shell']);
  });
});
