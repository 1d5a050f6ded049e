// The browser's PDF reader (pdfjs-dist) is not bundled by Metro: its module and its worker are
// copied beside the web export, where the PDF layer loads them at its first document.
const fs = require('fs');
const path = require('path');

const outDir = path.resolve(process.argv[2] ?? 'dist/web');
const build = path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'build');
for (const name of ['pdf.min.mjs', 'pdf.worker.min.mjs']) fs.copyFileSync(path.join(build, name), path.join(outDir, name));
