/** The four settings of the app; nothing else in the code holds an address or a key. */
export interface Ajustes {
  /** HTTPS address of the programme's server, ending in "/". */
  readonly urlServidor: string;
  /** Address the pictures are loaded from, ending in "/". */
  readonly urlImagenes: string;
  /** Key of the map tile service. */
  readonly claveMapa: string;
  /** Label of the server's host name that marks a card given as a link. */
  readonly marcaEnlaceCarnet: string;
}
