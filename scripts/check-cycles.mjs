// Finds import cycles among the modules of src/, and between its top-level
// folders (app code only). Follows relative imports: value imports, type-only
// imports and dynamic import() alike (--values: only static value imports, the
// ones that decide evaluation order).
// Prints each cycle and exits with 1 when there is one; --report prints them
// and exits with 0; --folders also prints the imports between folders.
import { resolve } from 'node:path';
import { checkImportCycles } from './importCycles.mjs';

const args = new Set(process.argv.slice(2));
const { lines, exitCode } = checkImportCycles(resolve(process.cwd()), {
  valuesOnly: args.has('--values'),
  reportOnly: args.has('--report'),
  showFolders: args.has('--folders'),
});
for (const line of lines) console.log(line);
process.exit(exitCode);
