import fs from 'fs';

import { type DevServerProcess, startDevServerProcess } from './dev_server_process';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PDF_ASSET_NAMES, pdfAssetPath } = require('./pdf_assets') as { PDF_ASSET_NAMES: string[]; pdfAssetPath: (name: string) => string };

let devServer: DevServerProcess | undefined;
let base = '';

// `npm start`'s web development server, as start_dev.js runs it (without the simulator, which plays no part here).
beforeAll(async () => {
  devServer = await startDevServerProcess({}, 50000);
  base = `http://localhost:${devServer.port}`;
}, 60000);

afterAll(async () => {
  await devServer?.stop();
});

describe("the development server's PDF reader files", () => {
  it.each(PDF_ASSET_NAMES)('answers /%s with the module file itself, as the export carries it', async (name) => {
    const response = await fetch(`${base}/${name}`);
    expect(response.status).toBe(200);
    // A module script is run only under a JavaScript type; the page's fallback would answer HTML.
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(Buffer.from(await response.arrayBuffer()).equals(fs.readFileSync(pdfAssetPath(name)))).toBe(true);
  });
});
