/*
 * Checks that each notice method of `AlertService` asks Ionic for the right toast, and that
 * notices can be closed by their texts. `ToastController` is replaced by a fake that records the
 * options of the toasts created and those on screen, while the service and the stack behind it are
 * the real ones. The notice methods return nothing to await, so each test calls one, lets a timer
 * turn pass and then reads the fake.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from './alert.service';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToasts } from '../../../testing/fakes';

describe('AlertService', () => {
  let toasts: FakeToasts;

  beforeEach(() => {
    // A new fake per test keeps the recorded lists empty at the start; it must be provided before
    // the first `inject`, after which TestBed refuses new providers.
    toasts = new FakeToasts();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  });

  // Columns: method, position, duration in ms, icon, CSS class. Duration 0 means the notice stays
  // until closed. The last row pairs the message look with the error style's close icon. `as
  // const` keeps the method names literal, so `[estilo]` type-checks as a call.
  it.each([
    ['presentToastError', 'bottom', 5000, 'close-circle-outline', 'toastErrorCss'],
    ['presentToastErrorConConfirmacion', 'bottom', 0, 'close-circle-outline', 'toastErrorCss'],
    ['presentToastInformativo', 'bottom', 5000, 'checkmark-circle-outline', 'toastMsgCss'],
    ['presentToastInformativoCentro', 'middle', 5000, 'checkmark-circle-outline', 'toastMsgCss'],
    ['presentToastConConfirmacion', 'bottom', 0, 'close-circle-outline', 'toastMsgCss'],
  ] as const)(
    '%s is a %s toast of %i ms with %s, look %s',
    async (estilo, position, duration, icon, cssClass) => {
      TestBed.inject(AlertService)[estilo]('Encabezado', 'Mensaje');
      // A zero timer fires only after the pending promise callbacks, by which time the toast has
      // been created and presented.
      await new Promise((r) => setTimeout(r, 0));
      expect(toasts.creados).toEqual([
        {
          header: 'Encabezado',
          message: 'Mensaje',
          position,
          duration,
          color: 'light',
          mode: 'ios',
          cssClass,
          buttons: [{ side: 'end', icon, role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar aviso' } }],
        },
      ]);
      expect(toasts.enPantalla).toHaveLength(1);
    },
  );

  it('the plain notice is its message alone, for 2500 ms at the bottom', async () => {
    TestBed.inject(AlertService).presentToastSimple('Entregas: 7/100');
    await new Promise((r) => setTimeout(r, 0));
    // `toEqual` also proves that no buttons, colour or mode are passed.
    expect(toasts.creados).toEqual([{ message: 'Entregas: 7/100', duration: 2500, position: 'bottom' }]);
    expect(toasts.enPantalla).toHaveLength(1);
  });

  it('closes the notices with the texts given, on screen or waiting, and no other', async () => {
    const alertas = TestBed.inject(AlertService);
    alertas.presentToastErrorConConfirmacion(
      'Acceso denegado!,',
      'Su usuario esta logueado en otro dispositivo',
    );
    // Near misses: this one shares only the header with the notice to close, the next only the
    // message, so matching on a single text would close too many.
    alertas.presentToastErrorConConfirmacion('Acceso denegado!,', 'otro texto');
    alertas.presentToastError('Error de comunicación', 'Su usuario esta logueado en otro dispositivo');
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts.enPantalla).toHaveLength(3);
    alertas.cerrarAviso('Acceso denegado!,', 'Su usuario esta logueado en otro dispositivo');
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts.enPantalla.map((t) => [t.opciones['header'], t.opciones['message']])).toEqual([
      ['Acceso denegado!,', 'otro texto'],
      ['Error de comunicación', 'Su usuario esta logueado en otro dispositivo'],
    ]);
  });

  it('the communication notice is the error notice with its own two texts', async () => {
    TestBed.inject(AlertService).avisarErrorComunicacion();
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts.creados).toMatchObject([
      {
        header: 'Error de comunicación',
        message: 'Hubo problemas con los datos esperados, favor revisar internet',
        position: 'bottom',
        duration: 5000,
        cssClass: 'toastErrorCss',
      },
    ]);
  });

  it('a success notice with an action has its button before the close control, and it runs the action', async () => {
    const accion = vi.fn();
    TestBed.inject(AlertService).presentToastInformativoConAccion(
      'Tienes 2 entregas por subir.',
      'Subir',
      accion,
    );
    await new Promise((r) => setTimeout(r, 0));
    const [opciones] = toasts.creados as {
      buttons: { text?: string; role?: string; handler?: () => void }[];
    }[];
    expect(opciones).toMatchObject({
      message: 'Tienes 2 entregas por subir.',
      position: 'bottom',
      duration: 5000,
      cssClass: 'toastMsgCss',
    });
    // Checked apart because `toMatchObject` ignores extra properties.
    expect(opciones).not.toHaveProperty('header');
    expect(opciones.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Subir', undefined],
      [undefined, 'cancel'],
    ]);
    opciones.buttons[0].handler?.();
    expect(accion).toHaveBeenCalledTimes(1);
  });
});
