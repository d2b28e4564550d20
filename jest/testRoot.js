// The file stand-in (src/platform/files.node.ts) keeps one folder per test file on the file's
// global; the file's environment removes it once every test and hook of the file is done.
const { rmSync } = require('node:fs');

function removeTestRoot(global) {
  const root = global?.__kaveloTestRoot;
  if (!root) return;
  delete global.__kaveloTestRoot;
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
}

module.exports = { removeTestRoot };
