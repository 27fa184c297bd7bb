/*
 * Wraps the controller objects of Ionic's core in injectable classes, so that the app asks for
 * toasts, loading indicators, alerts, action sheets and the menu through Angular's injector. Each
 * constructor hands its core object to the base class, which does the work; the overlay ones also
 * define their custom element.
 */
import { Injectable } from '@angular/core';
import { MenuController as MenuControllerBase, OverlayBaseController } from '@ionic/angular/common';
import {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ToastOptions,
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as definirHojaAcciones } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as definirAlerta } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as definirCarga } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as definirToast } from '@ionic/core/components/ion-toast.js';

// Ionic's controllers as `@ionic/angular/standalone` writes them. The shell and its services use
// them from start-up, so they must not reach that module (see docs/architecture.md).

@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    // A root service is built at its first injection, so `ion-toast` is defined by the time anyone
    // holds this controller and can ask it for a toast.
    definirToast();
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends OverlayBaseController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(loadingController);
    definirCarga();
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    definirAlerta();
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends OverlayBaseController<
  ActionSheetOptions,
  HTMLIonActionSheetElement
> {
  constructor() {
    super(actionSheetController);
    definirHojaAcciones();
  }
}

@Injectable({ providedIn: 'root' })
export class MenuController extends MenuControllerBase {
  constructor() {
    // No element is defined here, unlike in the overlay controllers: `elementos-shell.ts` defines
    // `ion-menu` as it loads.
    super(menuController);
  }
}
