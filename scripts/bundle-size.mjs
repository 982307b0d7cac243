// Prints the gzip size of what the first screen loads: the entry script, its static imports and CSS.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1],
);

let js = 0;
let css = 0;
for (const file of initial) {
  const size = gzipSync(readFileSync(path.join(dist, file))).length;
  if (file.endsWith('.js')) js += size;
  else css += size;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.info(
  `initial JS (gzip): ${kb(js)}; initial CSS (gzip): ${kb(css)}; files: ${initial.join(', ')}`,
);
