// Compiles benchmark entries and the app modules they import from TypeScript
// to plain CommonJS with the typescript package's per-file transform (no type
// check, no bundling), so a benchmark times our code as Node runs it, with no
// test runner's module loader or transform in the timed path.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  verbatimModuleSyntax: false,
  isolatedModules: true,
  sourceMap: false,
};

// Platform modules pick their variant by file suffix, as Metro does for Android.
const SUFFIXES = ['.native.ts', '.ts', '.tsx', '/index.native.ts', '/index.ts'];

function resolveSource(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const suffix of SUFFIXES) {
    const candidate = base + suffix;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`Cannot resolve ${specifier} from ${path.relative(ROOT, fromFile)}`);
}

/** Relative import specifiers of a module, type-only ones included (they cost nothing to compile). */
function relativeImports(source) {
  const found = new Set();
  const pattern = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|import\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
  for (let m = pattern.exec(source); m; m = pattern.exec(source)) found.add(m[1]);
  return [...found];
}

/**
 * Compiles the entries (paths relative to the repo) and everything they
 * import relatively into a directory under the system's temp folder; gives
 * that directory. Compiled files keep the repo's layout, so `bench/x.ts`
 * becomes `<dir>/bench/x.js`. Packages resolve from the repo's node_modules
 * through NODE_PATH (see `nodeEnv`).
 */
export function compile(entries) {
  const sources = new Map();
  const queue = entries.map((entry) => path.resolve(ROOT, entry));
  while (queue.length > 0) {
    const file = queue.pop();
    if (sources.has(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    sources.set(file, text);
    for (const specifier of relativeImports(text)) queue.push(resolveSource(file, specifier));
  }
  const hash = createHash('sha1');
  for (const [file, text] of [...sources].sort(([a], [b]) => a.localeCompare(b))) {
    hash.update(file).update('\0').update(text).update('\0');
  }
  const outDir = path.join(os.tmpdir(), `vantiro-bench-${hash.digest('hex').slice(0, 12)}`);
  if (fs.existsSync(path.join(outDir, '.complete'))) return outDir;
  for (const [file, text] of sources) {
    let { outputText } = ts.transpileModule(text, {
      compilerOptions: COMPILER_OPTIONS,
      fileName: file,
    });
    // Each relative require names the exact file it resolved to, so a
    // platform module's variant is the one loaded, whatever Node would guess.
    for (const specifier of relativeImports(text)) {
      const resolved = resolveSource(file, specifier).replace(/\.tsx?$/, '.js');
      let relative = path.relative(path.dirname(file), resolved).split(path.sep).join('/');
      if (!relative.startsWith('.')) relative = `./${relative}`;
      outputText = outputText.split(`require("${specifier}")`).join(`require("${relative}")`);
    }
    const target = path.join(outDir, path.relative(ROOT, file).replace(/\.tsx?$/, '.js'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, outputText);
  }
  // Test helpers reach the local peers (plain JavaScript, not compiled) by
  // path from their own file, so the compiled tree links to them.
  const peers = path.join(outDir, 'peers');
  if (!fs.existsSync(peers) && fs.existsSync(path.join(ROOT, 'peers'))) {
    fs.symlinkSync(path.join(ROOT, 'peers'), peers, 'dir');
  }
  fs.writeFileSync(path.join(outDir, '.complete'), '');
  return outDir;
}

/** The environment for a child process that runs compiled code. */
export function nodeEnv() {
  const modules = path.join(ROOT, 'node_modules');
  const existing = process.env.NODE_PATH;
  return {
    ...process.env,
    NODE_PATH: existing ? `${modules}${path.delimiter}${existing}` : modules,
  };
}
