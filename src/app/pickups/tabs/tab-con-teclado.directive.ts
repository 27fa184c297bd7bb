import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

interface ElementoIonic extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Lets the keyboard reach a tab button. Ionic draws its tab inside as a link with no address,
 * which takes no focus; its own key handler already selects the tab on Enter and Space.
 */
@Directive({ selector: 'ion-tab-button[appTabConTeclado]' })
export class TabConTeclado {
  constructor() {
    const boton = inject<ElementRef<ElementoIonic>>(ElementRef).nativeElement;
    afterNextRender(async () => {
      await boton.componentOnReady?.();
      const tab = boton.shadowRoot?.querySelector<HTMLElement>('[role="tab"]');
      if (tab && !tab.hasAttribute('tabindex')) tab.tabIndex = 0;
    });
  }
}
