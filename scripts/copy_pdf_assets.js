// Copies the browser's PDF reader (its module and its worker, see scripts/pdf_assets.js) beside the
// web export, where the PDF layer loads them at its first document.
const fs = require('fs');
const path = require('path');

const { PDF_ASSET_NAMES, pdfAssetPath } = require('./pdf_assets');

const outDir = path.resolve(process.argv[2] ?? 'dist/web');
for (const name of PDF_ASSET_NAMES) fs.copyFileSync(pdfAssetPath(name), path.join(outDir, name));
