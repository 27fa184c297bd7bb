/*
 * Checks the availability toggle against the shared session, without the page's template. The
 * toggle is a read-only view of the session's flag, so the cases look at two things: the order in
 * which the flag changes and `conectado$` announces, and that a change made elsewhere reaches the
 * toggle.
 */
import { TestBed } from '@angular/core/testing';
import { crearFakes } from '../../../testing/fakes';
import { Sesion } from '../../core/sesion/sesion';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let sesion: Sesion;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: crearFakes().providers });
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    sesion = TestBed.inject(Sesion);
  });

  // `toggleSw` is protected in the page, so the cast restates it for the tests to read.
  const crear = () =>
    TestBed.createComponent(TabsPage).componentInstance as unknown as TabsPage & {
      toggleSw(): boolean;
    };

  it('switching on sets the shared flag, then the toggle, then announces; off runs the other way round', () => {
    const tabs = crear();
    const vistos: string[] = [];
    // The subscriber runs inside `next`, so each entry records the state at that instant. The
    // "false" entry still reads true twice because switching off announces first and clears the
    // flag afterwards.
    sesion.conectado$.subscribe((v) =>
      vistos.push(`${v} estaEnLinea=${sesion.estaEnLinea()} toggle=${tabs.toggleSw()}`),
    );
    tabs.activarDesactivar(true);
    tabs.activarDesactivar(false);
    tabs.activarDesactivar(true);
    expect(vistos).toEqual([
      'true estaEnLinea=true toggle=true',
      'false estaEnLinea=true toggle=true',
      'true estaEnLinea=true toggle=true',
    ]);
    expect(sesion.estaEnLinea()).toBe(true);
    expect(tabs.toggleSw()).toBe(true);
  });

  it('after switching off, the toggle and the shared flag end off', () => {
    const tabs = crear();
    tabs.activarDesactivar(true);
    tabs.activarDesactivar(false);
    expect([tabs.toggleSw(), sesion.estaEnLinea()]).toEqual([false, false]);
  });

  it('follows the board turning availability off, without announcing anything', () => {
    const tabs = crear();
    tabs.activarDesactivar(true);
    const anuncios: boolean[] = [];
    sesion.conectado$.subscribe((v) => anuncios.push(v));
    // Set directly on the signal, bypassing `activarDesactivar`, so nothing passes through
    // `conectado$`.
    sesion.estaEnLinea.set(false);
    expect(tabs.toggleSw()).toBe(false);
    expect(anuncios).toEqual([]);
  });

  it('a new tab bar starts from the shared availability', () => {
    sesion.estaEnLinea.set(true);
    expect(crear().toggleSw()).toBe(true);
    sesion.estaEnLinea.set(false);
    expect(crear().toggleSw()).toBe(false);
  });
});
