/*
 * Runs the entry cutter and the start-script arranger on small made-up input. Bundles are built as
 * text and executed in a vm context with a tiny module registry, so a cut bundle is judged by what
 * its modules log as well as by its text. The arranging tests share one export in a temporary
 * folder, and their order matters: the first rewrites it and the second expects to find it
 * rewritten.
 */
import crypto from 'crypto';
import fs from 'fs';
import os from 'os';
import path from 'path';
import vm from 'vm';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { arrangeStartScripts, splitEntry } = require('./web_start_scripts') as {
  arrangeStartScripts: (dir: string) => string;
  splitEntry: (code: string, count: number) => string[];
};

/** A bundle in the export's shape: one module definition a line, then the calls that start it. */
function bundle(modules: readonly string[]): string {
  // Each definition has to start its line, since cuts are made only before a line that starts with
  // __d(.
  const lines = modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`);
  return [...lines, '__r(0);'].join('\n');
}

/** Runs scripts in order in one fresh context with a small module registry; what the modules logged. */
function run(scripts: readonly string[]): string[] {
  const context = vm.createContext({ log: [] as string[] });
  // A module is cached before its factory runs, so within a context the factory runs once however
  // often the module is required.
  vm.runInContext(
    'var factories = {}, cache = {}; function __d(f, id) { factories[id] = f; }' +
      'function __r(id) { if (!(id in cache)) { var m = { exports: {} }; cache[id] = m; factories[id](null, __r, null, null, m, m.exports, []); } return cache[id].exports; }',
    context,
  );
  // Global declarations stay in the context, so a later part can start modules that an earlier
  // part defined.
  for (const script of scripts) vm.runInContext(script, context);
  return (context as { log: string[] }).log;
}

describe('cutting the entry bundle', () => {
  // Module 0 requires 1 to 39 in order and then logs, so starting it runs every module in the
  // bundle.
  const modules = Array.from({ length: 40 }, (_, id) => (id === 0 ? 'for (var k = 1; k < 40; k++) r(k); log.push("started");' : `log.push("module ${id}");`));
  // A text with a line break followed by what looks like a module definition, where a plain cut would fall.
  modules[20] = 'log.push(`module 20\n__d(function(){},99,[]);\nend`);';

  // For two parts of this 2450-character bundle the cut is wanted at 1225. The first line start
  // after that is the false one inside module 20's text, at 1262; the part up to there does not
  // parse, so the cut moves on to module 21, at 1303.
  it.each([2, 3, 5])('cuts it into %i parts that each parse, and that run as the whole bundle does', (count) => {
    const code = bundle(modules);
    const parts = splitEntry(code, count);
    expect(parts.join('')).toBe(code);
    expect(parts.length).toBe(count);
    for (const part of parts) expect(() => new vm.Script(part)).not.toThrow();
    expect(parts.at(-1)).toContain('__r(0);');
    expect(run(parts)).toEqual(run([code]));
    expect(run(parts)).toContain('module 20\n__d(function(){},99,[]);\nend');
  });

  it('keeps a bundle whole when one part is asked for', () => {
    expect(splitEntry(bundle(modules), 1)).toEqual([bundle(modules)]);
  });
});

describe('arranging the start scripts of an export', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-start-'));
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const entry = bundle(Array.from({ length: 30 }, (_, id) => `log.push(${id});`));
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;

  beforeAll(() => {
    fs.mkdirSync(js, { recursive: true });
    fs.writeFileSync(path.join(js, '__expo-metro-runtime-aa.js'), '/* runtime */');
    fs.writeFileSync(path.join(js, '__common-bb.js'), '/* shared */');
    // The name must end in a dash and hex digits: the entry is recognised by them, and each part's
    // name puts its own hash in their place.
    fs.writeFileSync(path.join(js, 'index-cc.js'), entry);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html><body><div id="root"></div>\n  ${tag('__expo-metro-runtime-aa.js')}${tag('__common-bb.js')}${tag('index-cc.js')}\n</body></html>`);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('runs the runtime first, loads the shared chunk beside the entry and the entry in parts named by their content', () => {
    expect(arrangeStartScripts(dir)).toBe('entry in 2 parts, shared chunk beside it');
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // The shared chunk no longer has a tag with its path, but the path is a quoted argument of the
    // inline loader, so it still turns up here, in second place.
    const sources = [...html.matchAll(/"(\/_expo\/[^"]+\.js)"/g)].map((match) => match[1]!);
    expect(sources[0]).toBe('/_expo/static/js/web/__expo-metro-runtime-aa.js');
    expect(html).toContain('<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js"></script><script>window.__halvernSharedScript=');
    expect(sources[1]).toBe('/_expo/static/js/web/__common-bb.js');
    expect(html).not.toContain(tag('__common-bb.js'));
    const parts = sources.slice(2);
    expect(parts).toHaveLength(2);
    for (const src of parts) {
      expect(html).toContain(tag(path.basename(src)));
      const content = fs.readFileSync(path.join(dir, src), 'utf8');
      expect(path.basename(src)).toBe(`index-${crypto.createHash('md5').update(content).digest('hex')}.js`);
    }
    expect(parts.map((src) => fs.readFileSync(path.join(dir, src), 'utf8')).join('')).toBe(entry);
    expect(fs.existsSync(path.join(js, 'index-cc.js'))).toBe(false);
  });

  it('leaves an export it has arranged as it is', () => {
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(arrangeStartScripts(dir)).toBe('already arranged');
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('refuses an export whose index.html does not load an entry bundle', () => {
    // This export needs no script files, as the tags are checked before the entry bundle is read.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'web-start-'));
    fs.writeFileSync(path.join(other, 'index.html'), `<html><body>${tag('__expo-metro-runtime-aa.js')}</body></html>`);
    expect(() => arrangeStartScripts(other)).toThrow(/does not load the runtime and the entry bundle/);
    fs.rmSync(other, { recursive: true, force: true });
  });
});
