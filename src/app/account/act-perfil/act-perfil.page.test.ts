/*
 * Checks the back-button handler of the profile page from creation to destruction, with fakes for
 * navigation and an emptied template so only the class runs.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes, pulsarAtras } from '../../../testing/fakes';
import { ActPerfilPage } from './act-perfil.page';
import { RUTA_TABLERO } from '../../core/navegacion/rutas';

describe('ActPerfilPage', () => {
  it('answers the back button with the board while it lives, and lets go of it when destroyed', () => {
    const f = crearFakes();
    TestBed.configureTestingModule({ providers: f.providers });
    TestBed.overrideComponent(ActPerfilPage, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(ActPerfilPage);
    pulsarAtras();
    expect(f.nav.navigateRoot.mock.calls).toEqual([[RUTA_TABLERO]]);
    fixture.destroy();
    pulsarAtras();
    // Still one call: the press after destroy reached no handler.
    expect(f.nav.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
