/**
 * The complete leading elements of a JSON array whose text may have been cut short or damaged
 * further on: each element up to the first that does not read. None when the text does not start
 * an array. An element at the very end counts only when it visibly ends (a closing bracket, brace
 * or quote): "12" at the end of a cut text may have been "125".
 */
export function registrosLegibles(texto: string): unknown[] {
  const inicio = texto.search(/\S/);
  if (inicio < 0 || texto[inicio] !== '[') return [];
  const registros: unknown[] = [];
  const leer = (trozo: string): boolean => {
    try {
      registros.push(JSON.parse(trozo));
      return true;
    } catch {
      return false;
    }
  };
  let profundidad = 0;
  let enTexto = false;
  let escapado = false;
  let desde = inicio + 1;
  for (let i = inicio + 1; i < texto.length; i++) {
    const c = texto[i];
    if (enTexto) {
      if (escapado) escapado = false;
      else if (c === '\\') escapado = true;
      else if (c === '"') enTexto = false;
      continue;
    }
    if (c === '"') enTexto = true;
    else if (c === '[' || c === '{') profundidad++;
    else if (c === ']' || c === '}') {
      if (profundidad > 0) {
        profundidad--;
        continue;
      }
      // The array's own end: its last element, if any, then nothing more.
      const ultimo = texto.slice(desde, i);
      if (c === ']' && ultimo.trim() !== '') leer(ultimo);
      return registros;
    } else if (c === ',' && profundidad === 0) {
      if (!leer(texto.slice(desde, i))) return registros;
      desde = i + 1;
    }
  }
  const resto = texto.slice(desde).trim();
  if (profundidad === 0 && !enTexto && /[}\]"]$/.test(resto)) leer(resto);
  return registros;
}
