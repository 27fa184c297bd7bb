/*
 * Shows that logging in, taking, finishing or cancelling a pickup, and logging out need no
 * pointer. tabularHasta brings the focus to a control and the key press after it acts on whatever
 * has the focus, so the two belong together in that order. The other side of a pickup is played
 * through requests to the sandbox, which also tells whether a key press reached the server and how
 * often.
 */
import { DEMO, abrirConSesion, expect, test } from './ayudas';
import { tabularHasta } from './ayudas-accesibilidad';
import { actuarFuente, estadoSolicitud, servirTeselas, tableroActivo, ubicar } from './ayudas-recogida';

// The main journeys with the keyboard alone: Tab to a control found by its name, then Enter
// or Space, as with a switch access device or a keyboard paired to the phone.
test.describe('with the keyboard alone', () => {
  test('log in, go active, take a pickup and finish it', async ({ page, context, request, sandbox }) => {
    // Location and map tiles are prepared before the first page opens, so the app finds them from
    // the start.
    await ubicar(context);
    await servirTeselas(page);
    await page.goto('/');

    await tabularHasta(page, page.getByRole('textbox', { name: 'Usuario (Tel/Email)' }));
    await page.keyboard.type(DEMO.usuario);
    const clave = page.getByRole('textbox', { name: 'Contraseña' });
    await tabularHasta(page, clave);
    await page.keyboard.type(DEMO.clave);
    await expect(clave).toHaveAttribute('type', 'password');
    await tabularHasta(page, page.getByRole('button', { name: 'Mostrar contraseña' }));
    await page.keyboard.press('Enter');
    await expect(clave).toHaveAttribute('type', 'text');
    // The button changes its name when pressed but must keep the focus; otherwise a keyboard user
    // would have to find the way back to it.
    await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeFocused();
    // Enter on the eye is no submission.
    expect(await sandbox.recibidas('login')).toEqual([]);
    await tabularHasta(page, page.getByRole('button', { name: 'Ingresar' }));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);

    const interruptor = page.getByRole('switch', { name: 'Disponibilidad para recoger' });
    // Space flips the switch, so the test first makes sure that it is off.
    await expect(interruptor).not.toBeChecked();
    await tabularHasta(page, interruptor);
    await page.keyboard.press('Space');
    await expect(interruptor).toBeChecked();
    const tarjeta = page.getByRole('button', { name: /^Calle 57 # 9 - 20/ });
    await expect(tarjeta).toBeVisible();

    await tabularHasta(page, tarjeta);
    // Space opens the card here and Enter does in the next test: a control with the role of a
    // button has to answer to both.
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    const aceptar = page.getByRole('button', { name: 'Aceptar Solicitud' });
    await tabularHasta(page, aceptar);
    await page.keyboard.press('Enter');
    // The sheet's content is slotted into Ionic's dialog, so it is found from the page.
    await expect(page.getByRole('dialog', { name: '¿Quién Recoge?' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Panadería La Espiga' })).toBeVisible();

    // Confirms request 501 for the source, outside the page, before the recycler confirms from the
    // sheet.
    await actuarFuente(request, '501', 'confirmar');
    await tabularHasta(page, page.getByRole('button', { name: 'Confirmar Recibido' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Buen trabajo')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/firma-verde$/);
    // The whole list is compared, so an Enter that accepted twice would fail here.
    expect((await sandbox.recibidas('aceptarSolicitud')).map((r) => r.parametros)).toEqual([
      { idRecuperador: DEMO.id, idSolicitudRecoger: '501' },
    ]);
  });

  test('cancel a held pickup through its action sheet', async ({ page, context, request }) => {
    await servirTeselas(page);
    await tableroActivo(page, context);
    await tabularHasta(page, page.getByRole('button', { name: /^Carrera 7 # 71 - 21/ }));
    await page.keyboard.press('Enter');
    await tabularHasta(page, page.getByRole('button', { name: 'Aceptar Solicitud' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: '¿Quién Recoge?' })).toBeVisible();
    // Makes sure the pickup is really held before it is cancelled. Request 502 goes from
    // "asignada" here to "abierta" at the end, which shows that the cancellation reached the
    // server.
    expect(await estadoSolicitud(request, '502')).toBe('asignada');

    await tabularHasta(page, page.getByRole('button', { name: 'Cancelar', exact: true }));
    await page.keyboard.press('Enter');
    // The first button only opens this question; the pickup is given up by the button inside it.
    // The pattern follows the app's wording letter by letter, with "?" and "." escaped because
    // both have a meaning of their own in a pattern.
    const pregunta = page.getByRole('dialog', { name: /^Esta seguro de cancelar esta solicitus\?\./ });
    await expect(pregunta).toBeVisible();
    await tabularHasta(page, page.getByRole('button', { name: 'Si, Cancelar' }));
    await page.keyboard.press('Enter');
    await expect(page.getByText('Cancelación exitosa')).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    expect(await estadoSolicitud(request, '502')).toBe('abierta');
  });

  test('open the side menu and log out', async ({ page }) => {
    await abrirConSesion(page);
    await tabularHasta(page, page.getByRole('button', { name: 'Abrir menú' }));
    await page.keyboard.press('Enter');
    const salir = page
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Cerrar Sesión' });
    // The menu has to be showing before the Tab presses begin, since a hidden button cannot take
    // the focus.
    await expect(salir).toBeVisible();
    await tabularHasta(page, salir);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Nos vemos luego!,')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
