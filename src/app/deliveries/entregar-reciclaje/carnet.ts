/** What the text of a scanned code turned out to be. */
export type LecturaCarnet =
  | { readonly tipo: 'base64'; readonly id: string }
  | { readonly tipo: 'enlace'; readonly id: string }
  | { readonly tipo: 'enlace-invalido' }
  | { readonly tipo: 'no-valido' };

/** Forgiving Base64 (the browser's `atob`); null when the text does not decode. */
function decodificarBase64(texto: string): string | null {
  try {
    return atob(texto);
  } catch {
    return null;
  }
}

/**
 * Finds the card id in a scanned text: a Base64 card ("…|id|…", read one character per byte)
 * or a link of the programme's server carrying `id`.
 */
export function leerCarnet(texto: string, marcaEnlace: string): LecturaCarnet {
  const decodificado = decodificarBase64(texto);
  if (decodificado !== null) {
    const id = decodificado.split('|')[1];
    // Without a second field there is no source: counting it would merge every such card into one.
    return id ? { tipo: 'base64', id } : { tipo: 'no-valido' };
  }
  if (marcaEnlace !== '' && texto.includes(marcaEnlace)) {
    let enlace: URL;
    try {
      enlace = new URL(texto);
    } catch {
      return { tipo: 'enlace-invalido' };
    }
    return { tipo: 'enlace', id: enlace.searchParams.get('id') ?? '' };
  }
  return { tipo: 'no-valido' };
}
