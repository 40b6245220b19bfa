// Prints the gzip size of the JavaScript the app shell loads first (the
// entry chunk and its static imports), apart from the SQLite worker and wasm.
// Run after `npm run build`, or let it build: node bench/bundle-size.mjs [--build]
// A quick run (`--quick`) reads the build there is and never builds.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execFileSync } from 'node:child_process';
import { quick } from './args.mjs';

const BUDGET_KB = 130;
const dist = 'dist';
const built = existsSync(join(dist, 'index.html'));
if (quick && !built) throw new Error(`no build in ${dist}/: run \`npm run build\` first`);
if (!quick && (!built || process.argv.includes('--build'))) {
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], { stdio: 'inherit' });
}

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)].map(
  (m) => m[1],
);
const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map(
  (m) => m[1],
);
// A page the patterns no longer read would print a first load of 0 KB.
if (!entries.length) throw new Error(`no module script found in ${dist}/index.html`);

// Follow static imports of each chunk ("import ... from './x.js'"), not dynamic ones.
const seen = new Set();
const queue = [...entries, ...preloads];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file), 'utf8');
  const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : '';
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    queue.push(dir + m[1]);
  }
}

let raw = 0;
let gz = 0;
const rows = [];
for (const file of seen) {
  const buf = readFileSync(join(dist, file));
  const z = gzipSync(buf, { level: 9 }).length;
  raw += buf.length;
  gz += z;
  rows.push([file, buf.length, z]);
}
rows.sort((a, b) => b[2] - a[2]);
for (const [file, r, z] of rows) {
  console.log(
    `${file.padEnd(48)} ${(r / 1024).toFixed(1).padStart(8)} KB  ${(z / 1024).toFixed(1).padStart(7)} KB gzip`,
  );
}
console.log(
  `first-load JavaScript: ${(raw / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB gzip (budget ${BUDGET_KB} KB gzip)`,
);
