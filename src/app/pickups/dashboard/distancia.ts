import { textoNumero } from '../../api/servidor';

// A decimal written out in full: optional sign, digits, optional fraction.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The decimal digits of a number or a numeric text, as a person would read them; null if none. */
function digitosDe(valor: unknown): string | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? textoNumero(valor) : null;
  if (typeof valor !== 'string') return null;
  const texto = valor.trim();
  if (DECIMAL.test(texto) && /\d/.test(texto)) return texto;
  // Other spellings of a number ("1e3") are read through the number they stand for.
  const n = texto === '' ? NaN : Number(texto);
  return Number.isFinite(n) ? textoNumero(n) : null;
}

const agrupar = (entero: string): string => entero.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * A distance in km with one to three decimals, rounded half up at the third on the decimal
 * digits themselves (so 1.0005 gives 1.001, which binary rounding would not), "," between
 * thousands and "." before the decimals. A value that is no number is shown as received.
 */
export function formatoDistancia(valor: unknown): string {
  const digitos = digitosDe(valor);
  if (digitos === null) return typeof valor === 'string' ? valor : '';
  const [, signo, entero = '', fraccion = ''] = DECIMAL.exec(digitos) as RegExpExecArray;
  const tres = (fraccion + '000').slice(0, 3);
  let milesimas = BigInt((entero || '0') + tres);
  if ((fraccion[3] ?? '0') >= '5') milesimas += 1n;
  const texto = milesimas.toString().padStart(4, '0');
  const decimales = texto.slice(-3).replace(/0{1,2}$/, '');
  const resultado = `${agrupar(texto.slice(0, -3))}.${decimales}`;
  return signo === '-' && milesimas !== 0n ? `-${resultado}` : resultado;
}
