// A history card as both the list and its pages of cards know it.

/** Shown for a source without a logo, and for a logo that does not load. */
export const SILUETA = 'assets/img/silueta.jpg';

/** A line of a card's header; `estrellas` follows the text in orange. */
export interface Linea {
  readonly texto: string;
  readonly estrellas?: string;
}

/** A card, worked out once when its page arrives so that showing it costs no more work. */
export interface Tarjeta {
  readonly avatar: string;
  readonly titulo: string;
  readonly cabecera: readonly Linea[];
  readonly cuerpo: readonly string[];
  /** The `tel:` and WhatsApp addresses; none when the record has no number. */
  readonly llamar?: string;
  readonly whatsapp?: string;
}
