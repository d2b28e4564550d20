/*
 * Runs the project's own lint configuration over a small source text under different file paths,
 * and checks which lines are reported as raw colours.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The lint keeps raw colours out of the screens; the tokens and the stamp's picture may hold them.
const root = path.resolve(__dirname, '../..');
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so only the configuration
 * passed here applies.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

const SOURCE = [
  "export const A = '#E07B00';",
  "export const B = 'rgba(0,0,0,0.5)';",
  'export const D = `#fff`;',
  "export const TAG = '#Promo';",
  'export const HASH = `#${TAG}`;',
  '',
].join('\n');

async function rawColours(file: string): Promise<number[]> {
  // The text is linted as if it stood at this path, so the file need not exist.
  const [result] = await eslint.lintText(SOURCE, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.line);
}

test.each([
  ['src/capture/Screen.tsx', [1, 2, 3]],
  ['src/shell/Badge.tsx', [1, 2, 3]],
  ['src/shell/tokens.ts', []],
  ['src/stamp/layout.ts', []],
  ['src/capture/Screen.test.tsx', []],
])('raw colours in %s: lines %j', async (file, lines) => {
  await expect(rawColours(file)).resolves.toEqual(lines);
});
