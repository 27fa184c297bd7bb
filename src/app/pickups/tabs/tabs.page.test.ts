import { TestBed } from '@angular/core/testing';
import { crearFakes } from '../../../testing/fakes';
import { VariosService } from '../../core/varios.service';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let varios: VariosService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: crearFakes().providers });
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    varios = TestBed.inject(VariosService);
  });

  const crear = () =>
    TestBed.createComponent(TabsPage).componentInstance as unknown as TabsPage & {
      toggleSw(): boolean;
    };

  it('switching on sets the shared flag, then the toggle, then announces; off runs the other way round', () => {
    const tabs = crear();
    const vistos: string[] = [];
    varios.conectado$.subscribe((v) =>
      vistos.push(`${v} estaEnLinea=${varios.estaEnLinea} toggle=${tabs.toggleSw()}`),
    );
    tabs.activarDesactivar(true);
    tabs.activarDesactivar(false);
    tabs.activarDesactivar(true);
    expect(vistos).toEqual([
      'true estaEnLinea=true toggle=true',
      'false estaEnLinea=true toggle=true',
      'true estaEnLinea=true toggle=true',
    ]);
    expect(varios.estaEnLinea).toBe(true);
    expect(tabs.toggleSw()).toBe(true);
  });

  it('after switching off, the toggle and the shared flag end off', () => {
    const tabs = crear();
    tabs.activarDesactivar(true);
    tabs.activarDesactivar(false);
    expect([tabs.toggleSw(), varios.estaEnLinea]).toEqual([false, false]);
  });

  it('follows the board resetting availability, without announcing anything', () => {
    const tabs = crear();
    tabs.activarDesactivar(true);
    const anuncios: boolean[] = [];
    varios.conectado$.subscribe((v) => anuncios.push(v));
    varios.reseteartoggleSw$.next(false);
    expect(tabs.toggleSw()).toBe(false);
    expect(anuncios).toEqual([]);
  });

  it('a new tab bar starts from the shared availability', () => {
    varios.estaEnLinea = true;
    expect(crear().toggleSw()).toBe(true);
    varios.estaEnLinea = false;
    expect(crear().toggleSw()).toBe(false);
  });
});
