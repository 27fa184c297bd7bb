import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An icon drawn as a mask in the text's colour, on the `ion-icon` element Ionic's tab buttons and
 * toolbars look for and lay out, without Ionic's icon code (a 9 kB chunk the board need not wait
 * for). The shape is a picture's address: an SVG file, or a copied Ionicons shape.
 */
@Component({
  // Ionic's own element: its tab button finds the icon by this name and styles it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon[appMascara]',
  template: '',
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      box-sizing: content-box;
      background: currentColor;
      mask: var(--mascara) center / contain no-repeat;
    }
  `,
  host: { '[style.--mascara]': 'url()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconoMascara {
  readonly appMascara = input.required<string>();
  protected readonly url = computed(() => `url("${this.appMascara()}")`);
}
