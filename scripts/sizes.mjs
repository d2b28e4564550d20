// Prints the longest React components and hooks of src/ by the lines of their own function, not
// of their file, so that a screen that has grown too large is seen whatever else its file holds.
// `npm run sizes` prints the twenty longest; `npm run sizes -- 50` more, `-- --all` every one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const ROOT = new URL('..', import.meta.url).pathname;
const SOURCE = join(ROOT, 'src');
const arg = process.argv[2];
const limit = arg === '--all' ? Infinity : Number(arg ?? 20);

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'fixtures' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

// A component is a function named in PascalCase, a hook one named useSomething.
const kindOf = (name) =>
  /^use[A-Z]/.test(name) ? 'hook' : /^[A-Z]/.test(name) ? 'component' : null;

// The function an initialiser stands for, through memo(...), forwardRef(...) and the like.
function functionIn(node) {
  if (!node) return null;
  if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return node;
  if (ts.isCallExpression(node)) {
    for (const argument of node.arguments) {
      const found = functionIn(argument);
      if (found) return found;
    }
  }
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node))
    return functionIn(node.expression);
  return null;
}

function measure(path) {
  const text = readFileSync(path, 'utf8');
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const lineOf = (pos) => file.getLineAndCharacterOfPosition(pos).line;
  const found = [];
  const add = (name, fn) => {
    const kind = kindOf(name);
    if (!kind || !fn.body) return;
    const lines = lineOf(fn.getEnd()) - lineOf(fn.getStart(file)) + 1;
    found.push({
      name,
      kind,
      lines,
      file: relative(ROOT, path),
      line: lineOf(fn.getStart(file)) + 1,
    });
  };
  const visit = (node) => {
    if (ts.isFunctionDeclaration(node) && node.name) add(node.name.text, node);
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      const fn = functionIn(node.initializer);
      if (fn) add(node.name.text, fn);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const all = sourceFiles(SOURCE)
  .flatMap(measure)
  .sort((a, b) => b.lines - a.lines || a.name.localeCompare(b.name));
for (const { name, kind, lines, file, line } of all.slice(0, limit)) {
  console.log(`${String(lines).padStart(5)}  ${kind.padEnd(9)} ${name.padEnd(32)} ${file}:${line}`);
}
