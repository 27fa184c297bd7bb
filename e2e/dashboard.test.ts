/*
 * Exercises the board of nearby pickup requests: the switch that takes the recycler online and
 * offline, the pull to refresh, the location notice, server failures and the back button. Tests
 * give the browser a position, open a session and press the switch, then compare the cards with
 * the query strings the sandbox recorded. Position and planned failures come before the session,
 * because the board already asks the server for a held request when it opens. Turning the switch
 * on sends two requests, one to register the connection and one to read the list, and each can
 * fail with its own notice.
 */
import {
  abrirConSesion,
  cortarRed,
  DEMO,
  expect,
  irA,
  prepararAlmacen,
  pulsarAtras,
  REGISTRO_DEMO,
  test,
} from './ayudas';
import {
  CHAPINERO,
  actuarFuente,
  interruptor,
  publicarSolicitud,
  servirTeselas,
  tableroActivo,
  tarjetas,
  ubicar,
} from './ayudas-recogida';

const SIN_INTERNET = 'En estos momento no puedes estar en linea porque no detectamos internet en tu celular';
const POSICION = 'latitude=4.6486&longitude=-74.0628';

test.describe('request board', () => {
  test('going active registers the position and city and lists the nearby requests as cards', async ({
    page,
    context,
    sandbox,
  }) => {
    await tableroActivo(page, context);
    // An array here checks number and order together: the nearest request comes first, as the
    // distances 0.704, 1.036 and 1.745 below confirm.
    await expect(tarjetas(page).locator('h2')).toHaveText([
      'Calle 57 # 9 - 20',
      'Carrera 7 # 71 - 21',
      'Calle 45 # 13 - 40',
    ]);
    const primera = tarjetas(page).first();
    await expect(primera).toContainText('Marta Gómez');
    // The date depends on the day of the run, so only its form is checked, while the age of 25
    // minutes is exact.
    await expect(primera).toContainText(/Fecha: \d{4}-\d{2}-\d{2} \| Hace: 25 minutos/);
    // Sent as the text "0.704", as the number 1.0362 and as the text "1.7454".
    await expect(tarjetas(page).locator('p').filter({ hasText: 'Distancia' })).toHaveText([
      'Distancia: 0.704 Km | Urgente',
      'Distancia: 1.036 Km | Esta semana',
      'Distancia: 1.745 Km | Sin prisa',
    ]);
    await expect(primera.locator('.etiqueta')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(primera.locator('ion-icon.punto')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(primera.locator('img.logo')).toHaveAttribute(
      'src',
      'http://127.0.0.1:3100/imagenes/logosProveedores/espiga.png',
    );
    // The address alone would also be right on a broken image. A natural width above zero means
    // the picture was loaded and decoded, which takes a moment, hence the poll.
    await expect
      .poll(() => primera.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator('app-dashboard .fila-espera')).toHaveCount(0);

    // Gives the query strings of one operation in a list, so comparing with a single element also
    // proves that the request was sent only once.
    const enviadas = (op: string) => sandbox.recibidas(op).then((rs) => rs.map((r) => r.consulta));
    expect(await enviadas('verificarSiTieneSolicitudPendiente')).toEqual([`idRecuperador=${DEMO.id}`]);
    expect(await enviadas('registrarConexion')).toEqual([`${POSICION}&idRecuperador=101&idCiudad=11001`]);
    expect(await enviadas('leerSolicitudesRecoger')).toEqual([
      `${POSICION}&idRecuperador=101&idCiudad=11001`,
    ]);
  });

  test('going inactive shows the placeholders; a hidden card still opens its request', async ({
    page,
    context,
    sandbox,
  }) => {
    await servirTeselas(page);
    await tableroActivo(page, context);
    await interruptor(page).click();
    await expect(page.locator('app-dashboard .fila-espera')).toHaveCount(8);
    const huesos = page.locator('app-dashboard .fila-espera .hueso');
    // Four grey bars in each of the eight placeholder rows: 8 × 4 = 32.
    await expect(huesos).toHaveCount(32);
    await expect(huesos.first()).toHaveCSS('animation-name', /brillo/);
    await expect(page.getByAltText('Sin conexión')).toHaveCSS('opacity', '0.3');
    await expect(tarjetas(page)).toHaveCount(0);
    // Going inactive keeps the three cards in the page but hides them and withholds their address.
    // They still hold their request, which the click on the second one below relies on.
    const ocultas = page.locator('app-dashboard .tarjeta.oculta');
    await expect(ocultas).toHaveCount(3);
    await expect(ocultas.first()).not.toContainText('Calle');
    // Polled because the placeholders on screen do not prove that the server has already received
    // the disconnection.
    await expect.poll(() => sandbox.recibidas('registrarDesconexion').then((r) => r.length)).toBe(1);

    await ocultas.nth(1).click();
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    await expect(page.locator('app-mapa-ubicacion .nombre')).toHaveText('Oficinas Torre Verde');
    expect((await sandbox.recibidas('leerSolicitudActual')).map((r) => r.consulta)).toEqual([
      'idSolicitudRecoger=502',
    ]);
  });

  test('pulling the list down reads it again, with a new request the source has just published', async ({
    page,
    context,
    request,
    sandbox,
  }) => {
    await tableroActivo(page, context);
    // Published after the board has read its list, so the new card can only come from the second
    // reading.
    await publicarSolicitud(request, { latitude: 4.6487, longitude: -74.0629 });
    const contenido = page.locator('app-dashboard ion-content');
    const caja = await contenido.boundingBox();
    if (!caja) throw new Error('sin contenido');
    // The drag goes from 20 to 115 pixels below the top of the content, 95 pixels in all, taken in
    // small steps so that the pull gesture can follow it.
    await page.mouse.move(caja.x + caja.width / 2, caja.y + 20);
    await page.mouse.down();
    // Past the pull's threshold, short of the point where it starts by itself.
    await page.mouse.move(caja.x + caja.width / 2, caja.y + 115, { steps: 12 });
    // Checked with the button still down; the release on the next line is what starts the reading.
    await expect(page.getByText('Arrastre para Actualizar')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText('Actualizando...')).toBeVisible();
    await expect(tarjetas(page)).toHaveCount(4);
    // The new request lies 0.0001 degrees away in both directions, about 11 metres each, so some
    // 16 metres in a straight line: 0.016 Km, nearer than the 0.704 of the former first card.
    await expect(tarjetas(page).first()).toContainText('Distancia: 0.016 Km | Esta semana');
    // Two readings but one connection: a refresh reads the list again without registering the
    // recycler a second time.
    expect(await sandbox.recibidas('leerSolicitudesRecoger')).toHaveLength(2);
    expect(await sandbox.recibidas('registrarConexion')).toHaveLength(1);
  });

  test('far from every request, the no-requests picture shows', async ({ page, context }) => {
    await ubicar(context, { latitude: 10.391, longitude: -75.4794 });
    await abrirConSesion(page);
    await interruptor(page).click();
    await expect(page.getByAltText('No hay solicitudes cerca')).toBeVisible();
    await expect(tarjetas(page)).toHaveCount(0);
    // The picture belongs to an active board with an empty list, so switching off must take it
    // away.
    await interruptor(page).click();
    await expect(page.getByAltText('No hay solicitudes cerca')).toBeHidden();
  });

  test('a request held from an earlier session opens the pickup page with its sheet at once', async ({
    page,
    context,
    request,
    sandbox,
  }) => {
    await servirTeselas(page);
    await ubicar(context);
    // The request is assigned on the server before the page loads, so the check made at opening
    // finds it. The session must then land on the map page instead of the board.
    await actuarFuente(request, '503', 'asignar', DEMO.id);
    await prepararAlmacen(page, { logeadoCon: 'telefono', datosRecuperador: REGISTRO_DEMO });
    await page.goto('/');
    await expect(page).toHaveURL(/\/mapa-ubicacion$/);
    const hoja = page.locator('ion-modal.hoja');
    await expect(hoja.getByText('¿Quién Recoge?')).toBeVisible();
    await expect(hoja.locator('h2')).toHaveText('Casa Familia Ruiz');
    expect(await sandbox.recibidas('verificarEstaSolicitud')).toEqual([]);
    expect(await sandbox.recibidas('leerSolicitudesRecoger')).toEqual([]);
  });

  test('with the location refused, going active shows the GPS notice and stays on the board', async ({
    page,
    sandbox,
  }) => {
    // No position is set in this test, which leaves the location refused when the switch asks for
    // it.
    await abrirConSesion(page);
    await interruptor(page).click();
    await expect(page.getByText('Esta app Necesita Localicación GPS').first()).toBeVisible();
    await expect(
      page
        .getByText(
          'No autorizó la opción de Localización GPS y es indispensable para el funcionamiento de esta app',
        )
        .first(),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // No position was ever read: the board goes on from 0, 0.
    await expect
      .poll(() => sandbox.recibidas('leerSolicitudesRecoger').then((r) => r.map((x) => x.consulta)))
      .toEqual(['latitude=0&longitude=0&idRecuperador=101&idCiudad=11001']);
    await expect(page.getByAltText('No hay solicitudes cerca')).toBeVisible();
  });

  // The third field names the step that sends the failing request: opening the board, switching
  // on, or switching off again. Two operations share the header "No tienes Internet 1".
  const fallos: { operacion: string; header: string; provocar: 'abrir' | 'activar' | 'desactivar' }[] = [
    { operacion: 'verificarSiTieneSolicitudPendiente', header: 'No tienes Internet 1', provocar: 'abrir' },
    { operacion: 'leerSolicitudesRecoger', header: 'No tienes Internet 1', provocar: 'activar' },
    { operacion: 'registrarConexion', header: 'No tienes Internet 3', provocar: 'activar' },
    { operacion: 'registrarDesconexion', header: 'No tienes Internet 4', provocar: 'desactivar' },
  ];
  for (const { operacion, header, provocar } of fallos) {
    test(`the server failing on ${operacion} gives "${header}" and takes the recycler offline`, async ({
      page,
      context,
      sandbox,
    }) => {
      await ubicar(context);
      // Set before the session opens, since the check for a held request is sent during the
      // opening itself.
      await sandbox.fallar(operacion, '500');
      await abrirConSesion(page);
      if (provocar !== 'abrir') await interruptor(page).click();
      if (provocar === 'desactivar') {
        // The three cards show that going active has finished; pressing the switch again before
        // that would mix both changes.
        await expect(tarjetas(page)).toHaveCount(3);
        await interruptor(page).click();
      }
      await expect(page.getByText(header)).toBeVisible();
      await expect(page.getByText(SIN_INTERNET)).toBeVisible();
      await expect(interruptor(page)).not.toBeChecked();
      await expect(page.getByText('No activo')).toBeVisible();
      await expect(page.locator('app-dashboard .fila-espera')).toHaveCount(8);
      if (operacion === 'registrarConexion') {
        // The list that did arrive stays, hidden behind the placeholders.
        await expect(page.locator('app-dashboard .tarjeta.oculta')).toHaveCount(3);
      }
    });
  }

  test('with the network cut, going active reports both requests and leaves the recycler offline', async ({
    page,
    context,
  }) => {
    await ubicar(context);
    await abrirConSesion(page);
    await expect(page.locator('app-dashboard .fila-espera')).toHaveCount(8);
    await cortarRed(page, context);
    await interruptor(page).click();
    await expect(page.getByText('No tienes Internet 3')).toBeVisible();
    await expect(page.getByText('No tienes Internet 1')).toBeVisible();
    await expect(interruptor(page)).not.toBeChecked();
    // Once the network is back, the same switch must work on the same page, with no reload.
    await context.setOffline(false);
    await interruptor(page).click();
    await expect(tarjetas(page)).toHaveCount(3);
  });

  test('with the board alive, the back button is the board\u2019s and not the exit alert', async ({
    page,
    context,
  }) => {
    await tableroActivo(page, context);
    // The scan tab holds no handler of its own, so the board's answers there too.
    await page.getByRole('tab', { name: 'Reportar Entrega', exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/entregar-reciclaje$/);
    // From the scan tab the back button leads to the board; pressed again on the board, it stays
    // there.
    await pulsarAtras(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    await pulsarAtras(page);
    await expect(page).toHaveURL(/\/tabs\/dashboard$/);
    // A check for absence passes at once, so this pause gives a late exit alert the time to appear
    // before the count.
    await page.waitForTimeout(300);
    await expect(page.getByText('Cerrar la App RUVO')).toHaveCount(0);
    await expect(tarjetas(page)).toHaveCount(3);
  });

  test('the top-level dashboard path shows the board too', async ({ page, context }) => {
    await ubicar(context, CHAPINERO);
    await abrirConSesion(page);
    await irA(page, '/dashboard');
    await expect(page).toHaveURL(/\/dashboard$/);
    // Outside the tab bar, straight in the app's outlet.
    const tablero = page.locator('#contenido-principal > app-dashboard');
    // The child selector leaves out a board that sits inside the tabs, so the count concerns the
    // one opened at the top level.
    await expect(tablero.locator('.fila-espera')).toHaveCount(8);
    await expect(tablero.locator('.fila-espera').first()).toBeVisible();
  });
});
