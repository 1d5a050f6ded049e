/*
 * A Babel plugin for the app's bundles: `import { map, Subject } from 'rxjs'` (or from
 * 'rxjs/operators') becomes one import per name from the rxjs file that defines it, as rxjs's own
 * entry points list them. The entry points re-export all of rxjs, and Metro does not drop what is
 * unused, so an import from them would bring every operator into the bundle. Type-only names are
 * left to the TypeScript transform; a name the entry points do not list is left as it is.
 */
const fs = require('fs');
const path = require('path');

const kEntries = { rxjs: 'dist/esm5/index.js', 'rxjs/operators': 'dist/esm5/operators/index.js' };

function readEntry(root, entry) {
  const file = path.join(root, entry);
  const names = new Map();
  const text = fs.readFileSync(file, 'utf8');
  for (const match of text.matchAll(/^export \{([^}]*)\} from '([^']+)';$/gm)) {
    const target = path.relative(path.join(root, 'dist', 'esm5'), path.resolve(path.dirname(file), match[2])).split(path.sep).join('/');
    // Only the files that rxjs's exports map opens to importers ("./internal/*").
    if (!target.startsWith('internal/')) continue;
    for (const part of match[1].split(',')) {
      const [exported, alias] = part.trim().split(/\s+as\s+/);
      if (exported) names.set((alias ?? exported).trim(), { file: `rxjs/${target}`, name: exported.trim() });
    }
  }
  return names;
}

let tables;
function table(source) {
  if (!tables) {
    const root = path.resolve(path.dirname(require.resolve('rxjs')), '..', '..');
    tables = new Map(Object.entries(kEntries).map(([module, entry]) => [module, readEntry(root, entry)]));
  }
  return tables.get(source);
}

module.exports = function rxjsDirectImports({ types: t }) {
  return {
    name: 'rxjs-direct-imports',
    visitor: {
      ImportDeclaration(importPath) {
        const { node } = importPath;
        const names = Object.hasOwn(kEntries, node.source.value) ? table(node.source.value) : undefined;
        if (!names || node.importKind === 'type') return;
        const kept = [];
        const direct = [];
        for (const specifier of node.specifiers) {
          const found = t.isImportSpecifier(specifier) && specifier.importKind !== 'type' ? names.get(t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value) : undefined;
          if (!found) kept.push(specifier);
          else direct.push(t.importDeclaration([t.importSpecifier(t.identifier(specifier.local.name), t.identifier(found.name))], t.stringLiteral(found.file)));
        }
        if (direct.length === 0) return;
        if (kept.length > 0) importPath.insertAfter(direct);
        else importPath.replaceWithMultiple(direct);
        if (kept.length > 0) node.specifiers = kept;
      },
    },
  };
};
