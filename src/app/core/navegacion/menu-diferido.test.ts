/*
 * Checks when the deferred menu opens by itself: only for a tap made before it arrived.
 */
import { MenuDiferido } from './menu-diferido';

describe('MenuDiferido', () => {
  const menuIonic = () => ({ open: vi.fn(async () => true) });

  it('a tap before the menu is there asks for it and opens it once it arrives, once', () => {
    const menu = new MenuDiferido();
    const ionic = menuIonic();
    menu.alPulsarBoton();
    expect(menu.pedido()).toBe(true);
    expect(ionic.open).not.toHaveBeenCalled();
    menu.alLlegar(ionic);
    // Ionic's menu reports every later opening and closing the same way.
    menu.alLlegar(ionic);
    // The first arrival clears `abrirAlLlegar`, so the second finds nothing to open; otherwise the
    // menu would reopen as the user closes it.
    expect(ionic.open).toHaveBeenCalledTimes(1);
    expect(menu.listo()).toBe(true);
  });

  it.each([
    ['asked for at idle time, with no tap', (m: MenuDiferido) => m.pedir()],
    ['tapped once it is there, which Ionic answers', (m: MenuDiferido) => m.alPulsarBoton()],
  ])('%s: the menu is not opened by it', (_caso, despues) => {
    const menu = new MenuDiferido();
    const ionic = menuIonic();
    menu.pedir();
    menu.alLlegar(ionic);
    // By now `listo` is true, so `alPulsarBoton` returns before noting any wish to open.
    despues(menu);
    menu.alLlegar(ionic);
    expect(ionic.open).not.toHaveBeenCalled();
  });
});
