import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SILUETA, Tarjeta } from './tarjeta';

/** One page of a history's cards, as it arrived; checked again only when its inputs change. */
@Component({
  selector: 'app-tarjetas-historial',
  templateUrl: './tarjetas-historial.component.html',
  styleUrl: './tarjetas-historial.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TarjetasHistorialComponent {
  readonly tarjetas = input.required<readonly Tarjeta[]>();
  /** The name that makes the list's cards open one at a time. */
  readonly grupo = input.required<string>();
  /** Whether this page starts or ends the list, for the rounded corners there. */
  readonly inicial = input(false);
  readonly final = input(false);

  /** A logo that does not load gives way to the silhouette. */
  protected sinLogo(evento: Event): void {
    const imagen = evento.target as HTMLImageElement;
    if (!imagen.src.endsWith(SILUETA)) imagen.src = SILUETA;
  }
}
