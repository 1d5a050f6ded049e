// Browser: expo-sqlite's WebAssembly engine, in "file_cache.db" of the page's private storage.
export { openFileCacheDatabase } from './file_cache_index_impl.native';
