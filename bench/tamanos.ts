// What a browser loads before the first screen: the scripts and stylesheets index.html names, and
// every script those import statically. Lazy pages (dynamic imports) are left out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Tamanos {
  jsBruto: number;
  jsGzip: number;
  cssBruto: number;
  cssGzip: number;
  archivos: string[];
}

const gzip = (datos: Buffer): number => gzipSync(datos, { level: 9 }).length;

// esbuild's output: `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`, `export{...}from"./chunk-X.js"`;
// a dynamic `import("./chunk-X.js")` has a bracket between the keyword and the text.
const IMPORTACION_ESTATICA = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["'](\.\/[\w.-]+\.js)["']/g;

export function medirTamanos(carpeta: string): Tamanos {
  const indice = readFileSync(join(carpeta, 'index.html'), 'utf8');
  const scripts = [...indice.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const hojas = new Set(
    [...indice.matchAll(/<link[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+\.css)"/g)].map((m) => m[1]),
  );
  const js = new Set<string>();
  const pendientes = [...scripts];
  while (pendientes.length > 0) {
    const archivo = pendientes.pop() as string;
    if (js.has(archivo)) continue;
    js.add(archivo);
    const codigo = readFileSync(join(carpeta, archivo), 'utf8');
    for (const m of codigo.matchAll(IMPORTACION_ESTATICA)) pendientes.push(m[1].slice(2));
  }
  const t: Tamanos = { jsBruto: 0, jsGzip: 0, cssBruto: 0, cssGzip: 0, archivos: [...js, ...hojas].sort() };
  for (const archivo of js) {
    const datos = readFileSync(join(carpeta, archivo));
    t.jsBruto += datos.length;
    t.jsGzip += gzip(datos);
  }
  for (const archivo of hojas) {
    const datos = readFileSync(join(carpeta, archivo));
    t.cssBruto += datos.length;
    t.cssGzip += gzip(datos);
  }
  return t;
}
