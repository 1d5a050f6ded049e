// The browser's PDF reader (pdfjs-dist) is not bundled by Metro: its module and its worker are
// loaded from beside the app's page. The web export copies them there (scripts/copy_pdf_assets.js);
// the development server answers the same two addresses from the package (metro.config.js).
const fs = require('fs');
const path = require('path');

/** The reader's two module files, served at the site's root under these names. */
const PDF_ASSET_NAMES = ['pdf.min.mjs', 'pdf.worker.min.mjs'];

function pdfAssetPath(name) {
  return path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'build', name);
}

/**
 * Answers a GET or HEAD of one of the two files (at the root of the address) and says so; any other
 * request is left to the caller.
 */
function servePdfAsset(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
  const name = pathname.slice(1);
  if (!PDF_ASSET_NAMES.includes(name)) return false;
  const file = pdfAssetPath(name);
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
  res.setHeader('Content-Length', String(fs.statSync(file).size));
  if (req.method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
  return true;
}

module.exports = { PDF_ASSET_NAMES, pdfAssetPath, servePdfAsset };
