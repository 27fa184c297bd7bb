/*
 * Pins down the exact options each notice style of AlertService hands to Ionic's toast controller.
 * A fake controller collects the options in an array instead of showing anything, and the tests
 * compare that array with the full expected toast. The service's methods return nothing, so each
 * test waits one timer turn before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertService } from './alert.service';
import { ToastController } from '@ionic/angular/toast-controller';

describe('AlertService', () => {
  const creados: Record<string, unknown>[] = [];

  beforeEach(() => {
    // The fake controller pushes into this same array, so it is emptied in place; otherwise each
    // row would also find the toasts of the rows before it.
    creados.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (opciones: Record<string, unknown>) => {
              creados.push(opciones);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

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
      // The toast is created and presented in a promise chain that the service does not return; a
      // zero timer runs after that chain has finished.
      await new Promise((r) => setTimeout(r, 0));
      expect(creados).toEqual([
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
    },
  );

  it('the communication notice is the error notice with its own two texts', async () => {
    TestBed.inject(AlertService).avisarErrorComunicacion();
    await new Promise((r) => setTimeout(r, 0));
    // Only the fields that tell this notice apart are compared here; the icon and the button are
    // covered by the error style's row in the table above.
    expect(creados).toMatchObject([
      {
        header: 'Error de comunicación',
        message: 'Hubo problemas con los datos esperados, favor revisar internet',
        position: 'bottom',
        duration: 5000,
        cssClass: 'toastErrorCss',
      },
    ]);
  });
});
