// After every install: the browser PDF viewer loads pdf.js's worker from the site's root, so the
// worker that matches the installed pdf.js is copied into public/ (served as is by the web build).
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const worker = join(root, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs');

if (!existsSync(worker)) {
  console.error(`postinstall: ${worker} is missing; is pdfjs-dist installed?`);
  process.exit(1);
}
mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(worker, join(root, 'public/pdf.worker.min.mjs'));
