#!/usr/bin/env node
/*
 * The scripts a browser loads at the start of the web export, arranged for a faster first screen.
 * Expo's export has index.html run, in order: the module runtime, the shared chunk (modules that
 * several lazily loaded pages share, ~2.5 MB, none of them on the start path) and the entry bundle
 * (~1.5 MB). The browser parses each script on a thread of its own, but runs deferred scripts in
 * document order, so the entry waited for the shared chunk's parse, and the entry's own parse was
 * one long job. After this step:
 * - the runtime runs first, as a plain script (it defines the module registry the others fill);
 * - the shared chunk is loaded beside the entry by a small inline loader, which publishes its
 *   loading as `window.__halvernSharedScript` ({ src, loaded }); the app holds every chunk load
 *   until it has run (src/platform/shared_script_chunks.ts);
 * - the entry bundle is cut, between two module definitions, into parts of about equal size, which
 *   are parsed side by side and run in order (the last one holds the calls that start the app).
 * Each part is named by the hash of its content, as the export names its files. Running the step
 * on an export it has already arranged changes nothing.
 * Usage: node scripts/web_start_scripts.js [export dir, dist/web by default]
 */
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const vm = require('vm');

const kEntryParts = 2;
const kLoaderMark = '__halvernSharedScript';

/** The tags of the scripts index.html loads, with their paths. */
function startScripts(html) {
  return [...html.matchAll(/<script src="([^"]+\.js)"( defer)?><\/script>/g)].map((match) => ({ tag: match[0], src: match[1] }));
}

/** True when the code parses as a script (it is not run). */
function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Cuts a bundle into `count` parts of about equal size, each cut before a line that starts a module
 * definition, so that running the parts in order is running the bundle. A cut that would leave a
 * part that does not parse on its own (a line break inside a text) moves to the next definition.
 */
function splitEntry(code, count) {
  if (count < 2) return [code];
  const starts = [];
  for (let at = code.indexOf('\n__d('); at >= 0; at = code.indexOf('\n__d(', at + 1)) starts.push(at + 1);
  const cuts = [];
  let from = 0;
  for (let part = 1; part < count; part += 1) {
    const wanted = Math.round((code.length * part) / count);
    const candidates = starts.filter((start) => start >= wanted && start > from);
    const cut = candidates.find((start) => parses(code.slice(from, start)));
    if (cut === undefined) break;
    cuts.push(cut);
    from = cut;
  }
  const parts = [];
  let start = 0;
  for (const cut of [...cuts, code.length]) {
    parts.push(code.slice(start, cut));
    start = cut;
  }
  if (parts.join('') !== code || !parses(parts[parts.length - 1])) throw new Error('the entry bundle could not be cut into parts that each parse');
  return parts;
}

/** The file name of an entry part: the entry's name with the hash of the part's content. */
function partName(entryName, content) {
  const hash = crypto.createHash('md5').update(content).digest('hex');
  return entryName.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
}

/** The inline loader of the shared chunk (see the header). */
function sharedLoader(src) {
  return (
    '<script>window.' +
    kLoaderMark +
    '=(function(src){var script=document.createElement("script");script.src=src;' +
    'var loaded=new Promise(function(resolve,reject){script.onload=function(){resolve()};' +
    'script.onerror=function(){reject(new Error("The script "+src+" did not load"))}});' +
    'loaded.catch(function(){});document.head.appendChild(script);return{src:src,loaded:loaded}})(' +
    JSON.stringify(src) +
    ')</script>'
  );
}

/** Arranges the start scripts of the export in `dir`; returns what it did, for the log. */
function arrangeStartScripts(dir) {
  const htmlPath = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlPath, 'utf8');
  if (html.includes(kLoaderMark)) return 'already arranged';
  const scripts = startScripts(html);
  const runtime = scripts.find((script) => /\/__expo-metro-runtime-[^/]+\.js$/.test(script.src));
  const shared = scripts.find((script) => /\/__common-[^/]+\.js$/.test(script.src));
  const entry = scripts.find((script) => /\/index-[0-9a-f]+\.js$/.test(script.src));
  if (!runtime || !entry) throw new Error(`index.html in ${dir} does not load the runtime and the entry bundle it is expected to`);

  const entryFile = path.join(dir, entry.src);
  const parts = splitEntry(fs.readFileSync(entryFile, 'utf8'), kEntryParts);
  const partSrcs = parts.map((content) => {
    const src = partName(entry.src, content);
    fs.writeFileSync(path.join(dir, src), content);
    return src;
  });
  if (!partSrcs.includes(entry.src)) fs.rmSync(entryFile);

  // Replacements by function: a "$" in them stays as it is.
  let out = html.replace(runtime.tag, () => `<script src="${runtime.src}"></script>${shared ? sharedLoader(shared.src) : ''}`);
  if (shared) out = out.replace(shared.tag, () => '');
  out = out.replace(entry.tag, () => partSrcs.map((src) => `<script src="${src}" defer></script>`).join(''));
  fs.writeFileSync(htmlPath, out);
  return `entry in ${parts.length} parts${shared ? ', shared chunk beside it' : ''}`;
}

module.exports = { arrangeStartScripts, splitEntry };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist/web');
  console.log(`Start scripts of ${dir}: ${arrangeStartScripts(dir)}`);
}
