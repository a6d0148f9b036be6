// Test doubles live in src/test/. Fails when an app module (src/ outside
// src/test/ and test files) exports a stand-in class (a name with StandIn,
// Memory, Fake or Stub in it) that no app code uses: only tests would, so it
// belongs in src/test/. Stand-ins the browser build draws on (an app module
// makes or names them) are app code and pass.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const srcDir = resolve(process.cwd(), 'src');

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const isTestCode = (path) => {
  const rel = relative(srcDir, path).split('\\').join('/');
  return rel.startsWith('test/') || /\.test\.tsx?$/.test(rel);
};

const appFiles = sourceFiles(srcDir).filter((path) => !isTestCode(path));
const texts = new Map(appFiles.map((path) => [path, readFileSync(path, 'utf8')]));
const DOUBLE = /^export (?:abstract )?class (\w*(?:StandIn|Memory|Fake|Stub)\w*)\b/gm;

/** The text of a file without the named class's own body. */
function withoutClass(text, name, at) {
  const end = text.indexOf('\n}\n', at);
  return text.slice(0, at) + (end < 0 ? '' : text.slice(end + 3));
}

const faults = [];
for (const [path, text] of texts) {
  for (const match of text.matchAll(DOUBLE)) {
    const name = match[1];
    const used = new RegExp(`\\b${name}\\b`);
    const inOwnModule = used.test(withoutClass(text, name, match.index));
    const elsewhere = [...texts].some(([other, otherText]) => other !== path && used.test(otherText));
    if (!inOwnModule && !elsewhere) faults.push(`${relative(process.cwd(), path)}: ${name} is used only by tests; move it to src/test/.`);
  }
}

if (faults.length > 0) {
  for (const fault of faults) console.error(fault);
  process.exit(1);
}
