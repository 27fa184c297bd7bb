import { Directive } from '@angular/core';
import { defineCustomElement as definirApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as definirContenido } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as definirIcono } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as definirItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as definirEtiqueta } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as definirCabeceraLista } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as definirLista } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definirInterruptorMenu } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as definirMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as definirPanel } from '@ionic/core/components/ion-split-pane.js';

// The shell's elements, defined as this module loads, before the shell's template makes them (as
// Ionic's own wrappers do). Their properties and events are the elements' own, so the shell binds
// them directly; the wrappers of `@ionic/angular/standalone` would bring every Ionic element any
// page uses into the start-up bundle (see docs/architecture.md).
definirApp();
definirPanel();
definirMenu();
definirInterruptorMenu();
definirContenido();
definirLista();
definirCabeceraLista();
definirItem();
definirIcono();
definirEtiqueta();

/** Marks the shell's Ionic elements as used, so that this module is loaded with it. */
@Directive({
  selector:
    'ion-app, ion-split-pane, ion-menu, ion-menu-toggle, ion-content, ion-list, ion-list-header, ion-item, ion-icon, ion-label',
})
export class ElementosShell {}
