// The layering as the lint holds it: a wrong import fails `npm run lint`, a right one passes.
import { ESLint } from 'eslint';

// The config is handed over as it is: Jest's module system cannot load it the way ESLint does.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
});

/** Lints a file that re-exports `name` from `source`, as if it stood at `path`: "rule: message". */
async function problems(path: string, name: string, source: string): Promise<string[]> {
  // An empty `name` gives an empty file, so a case can test where a file stands without any
  // import. Exporting the name again counts as using it, so the import isn't also reported as
  // unused.
  const code = name ? `import { ${name} } from '${source}';\n\nexport { ${name} };\n` : '';
  // The text is linted from memory, so no file has to exist at `path`. The path still matters: it
  // selects the config blocks that apply, the file's layer, and where a relative `source` leads.
  // One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${__dirname}/${path}` });
  // Warnings are listed along with errors, so a passing case must be free of both.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Repeats the message of NO_APP_TOOLKIT in eslint.config.js: change the two together.
 */
const TOOLKIT = 'This layer runs without React, React Native and Expo.';

// The last row imports nothing: a folder in no layer fails by its place alone.
test.each([
  ['src/core/wrong.ts', 'apiMe', '../data/api', 'core may not import data'],
  ['src/core/wrong.ts', 'useState', 'react', TOOLKIT],
  ['src/i18n/wrong.ts', 'DARK', '../shell/tokens', 'i18n may not import shell'],
  ['src/stamp/wrong.ts', 'NO_FIX', '../context/fixTypes', 'stamp may not import context'],
  ['src/data/wrong.ts', 'syncTime', '../context/trustedTime', 'data may not import context'],
  ['src/queue/wrong.ts', 'runStartup', '../app/startup', 'queue may not import root'],
  ['src/shell/wrong.ts', 'CheckScreen', '../field/CheckScreen', 'shell may not import screen'],
  [
    'src/manager/wrong.ts',
    'CheckScreen',
    '../field/CheckScreen',
    'a screen folder may not import another screen folder',
  ],
  [
    'src/field/wrong.ts',
    'startTestServer',
    '../../server/testServer',
    'screen may not import server',
  ],
  ['server/wrong.ts', 'kvGet', '../src/data/store', 'server may not import data'],
  ['server/wrong.ts', 'View', 'react-native', TOOLKIT],
  ['src/widgets/wrong.ts', '', '', 'does not belong to any known element'],
])('%s importing %s from %s fails: %s', async (path, name, source, expected) => {
  // The list must hold exactly one problem, so a second rule reporting the same import fails the
  // case too.
  expect(await problems(path, name, source)).toEqual([expect.stringContaining(expected)]);
});

// The `right.test.ts` row passes only through the policy for tests: the same import from
// `src/field/wrong.ts` fails above.
test.each([
  ['src/core/right.ts', 'LANGS', '../i18n/lang'],
  ['src/context/right.ts', 'apiTime', '../data/api'],
  ['src/orders/right.ts', 'useApp', '../shell/AppContext'],
  ['src/app/right.ts', 'CheckScreen', '../field/CheckScreen'],
  ['src/field/right.test.ts', 'startTestServer', '../../server/testServer'],
  ['server/right.ts', 'CaptureMetaSchema', '../src/core/captureMeta'],
])('%s importing %s from %s passes', async (path, name, source) => {
  expect(await problems(path, name, source)).toEqual([]);
});

describe("the server's layers", () => {
  // In the first four rows the layers alone would allow the import, as a resource may use
  // `resource` and `serverInfra`; a later policy on the file's category refuses it. The last two
  // rows fail on the layers themselves.
  test.each([
    [
      'server/team/rules.ts',
      'attendanceRoutes',
      '../attendance/routes',
      "no resource imports another's routes",
    ],
    [
      'server/orders/routes.ts',
      'openDb',
      '../infra/db',
      'routes may not use the database: a repository holds the SQL',
    ],
    [
      'server/orders/repository.ts',
      'listStock',
      '../stock/repository',
      'a repository imports only the database and src/core',
    ],
    [
      'server/orders/repository.ts',
      'HttpError',
      '../infra/errors',
      'a repository imports only the database and src/core',
    ],
    ['server/infra/wrong.ts', 'listOrders', '../orders/repository', 'serverInfra may not import'],
    [
      'server/orders/wrong.ts',
      'startTestServer',
      '../testServer',
      'resource may not import server',
    ],
  ])('%s importing %s from %s fails: %s', async (path, name, source, expected) => {
    expect(await problems(path, name, source)).toEqual([expect.stringContaining(expected)]);
  });

  // `repository.ts` may import `../infra/db` although serverInfra is refused to it, because the
  // policy allowing the database comes after that refusal: keep that order.
  test.each([
    ['server/team/routes.ts', 'listOrders', '../orders/repository'],
    ['server/team/rules.ts', 'attendanceRows', '../attendance/rules'],
    ['server/orders/repository.ts', 'Db', '../infra/db'],
    ['server/orders/repository.ts', 'orderTotals', '../../src/core/orderTotals'],
    ['server/app.ts', 'orderRoutes', './orders/routes'],
    ['server/orders/right.test.ts', 'startTestServer', '../testServer'],
  ])('%s importing %s from %s passes', async (path, name, source) => {
    expect(await problems(path, name, source)).toEqual([]);
  });
});
