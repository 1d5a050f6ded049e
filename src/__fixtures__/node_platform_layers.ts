/*
 * For screen tests (the phone preset) that run the app's real modules against the platform
 * simulator: the platform layers resolve to their plain-Node implementations (files in a folder,
 * the file index on SQLite, the sign-in's code flow, an in-memory keyboard and life cycle) in
 * place of the phones' native ones, and `fetch` is Node's HTTP (the preset's stands in for a
 * phone's). Import it first, before anything of the app.
 */
const kNodeLayers = [
  'app_badge',
  'app_folders',
  'app_life_cycle',
  'audio_recorder',
  'auth0_client',
  'box_store',
  'device_info',
  'device_platform',
  'document_database',
  'download_file',
  'file_cache_index',
  'file_system',
  'firebase',
  'google_services',
  'haptics',
  'image_picker',
  'keyboard_visibility',
  'media_permissions',
  'media_saver',
  'multipart_file',
  'package_info',
  'platform_preferences',
  'protected_storage',
  'url_launcher',
];

for (const name of kNodeLayers) {
  jest.doMock(`@/platform/${name}_impl`, () => jest.requireActual(`../platform/${name}_impl.ts`));
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeFetch = require('node-fetch') as typeof fetch;

beforeAll(() => {
  globalThis.fetch = nodeFetch;
});

export {};
