// The file stand-in (src/platform/files.node.ts) keeps one folder per test file on the file's
// global; the file's environment removes it once every test and hook of the file is done.
const { rmSync } = require('node:fs');

function removeTestRoot(global) {
  const root = global?.__kaveloTestRoot;
  if (!root) return;
  delete global.__kaveloTestRoot;
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
}

// Worker threads a stand-in started (src/platform/burnThread.node.ts) end with their test file.
async function stopTestThreads(global) {
  const threads = global?.__kaveloThreads;
  if (!threads) return;
  delete global.__kaveloThreads;
  await Promise.all([...threads].map((thread) => thread.terminate()));
}

module.exports = { removeTestRoot, stopTestThreads };
