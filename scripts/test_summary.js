#!/usr/bin/env node
// Prints one closing line over the result files that the test runs wrote to .test-results/.
const fs = require('fs');
const path = require('path');

const dir = path.resolve(__dirname, '..', '.test-results');
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
  if (!name.endsWith('.json')) continue;
  const result = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  passed += result.numPassedTests;
  failed += result.numFailedTests;
  skipped += result.numPendingTests + (result.numTodoTests || 0);
}
console.log(`tests: ${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
