/*
 * Tests the search for import cycles at two levels, between top-level folders and between files.
 * The first tests hand pairs of importer and imported file, relative to src/, straight to the
 * graph functions. The later ones write a small project to a temporary folder, run the whole check
 * on it and compare its exit code and printed lines.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { folderCycles, folderGraph, folderOf } from '../scripts/folderCycles.mjs';
import { checkImportCycles } from '../scripts/importCycles.mjs';

/** Runs `check` on a project of its own, whose src/ holds what `write` puts there. */
function inProject(check: (project: string, write: (path: string, text: string) => void) => void) {
  // The name gets a random ending, so each call has a folder of its own.
  const project = mkdtempSync(join(tmpdir(), 'floors-'));
  try {
    // Parent folders are made as needed, and writing to the same path again replaces the file,
    // which lets a test change its project halfway.
    check(project, (path, text) => {
      mkdirSync(dirname(join(project, 'src', path)), { recursive: true });
      writeFileSync(join(project, 'src', path), text);
    });
  } finally {
    // Runs even when an expectation in check throws. The check has to be synchronous, since the
    // folder is gone as soon as it returns.
    rmSync(project, { recursive: true, force: true });
  }
}

describe('cycles between the top-level folders of src/', () => {
  it('names a module directly in src/ the root', () => {
    expect([folderOf('MyApp.tsx'), folderOf('utils/json.ts'), folderOf('views/home/main_tap/A.tsx')]).toEqual(['(root)', 'utils', 'views']);
  });

  // Each row gives import pairs and the loops expected from them, each loop as a list of folders.
  // In the three-folder row, platform reaches singleton through p.ts, singleton reaches controller
  // through t.ts, and controller returns through q.ts: different files, same folders.
  it.each<[string, [string, string][], string[][]]>([
    ['floors importing one way', [['views/a/A.tsx', 'cells/C.tsx'], ['cells/C.tsx', 'utils/u.ts'], ['MyApp.tsx', 'views/a/A.tsx']], []],
    ['two folders importing each other', [['utils/u.ts', 'custom_widgets/W.tsx'], ['custom_widgets/W.tsx', 'utils/v.ts']], [['custom_widgets', 'utils']]],
    // No file is on a cycle, yet the folders are.
    ['a loop around three folders, once', [['platform/p.ts', 'singleton/s.ts'], ['singleton/t.ts', 'controller/c.ts'], ['controller/c.ts', 'platform/q.ts']], [['controller', 'platform', 'singleton']]],
    ['a shared folder importing the root', [['MyApp.tsx', 'utils/u.ts'], ['utils/u.ts', 'appScreens.tsx']], [['(root)', 'utils']]],
    ['imports inside a folder', [['views/a/A.tsx', 'views/b/B.tsx'], ['views/b/B.tsx', 'views/a/A.tsx']], []],
    ['test code, which the floors do not govern', [['utils/u.test.ts', 'MyApp.tsx'], ['test/kit.tsx', 'views/a/A.tsx'], ['views/a/A.tsx', 'utils/u.ts']], []],
  ])('%s', (_name, imports, loops) => {
    expect(folderCycles(folderGraph(imports)).map((cycle) => cycle.folders)).toEqual(loops);
  });

  it('gives one file import for each step of a loop', () => {
    const [cycle] = folderCycles(folderGraph([['utils/u.ts', 'custom_widgets/W.tsx'], ['custom_widgets/W.tsx', 'utils/v.ts']]));
    // One import stands for each step, starting from custom_widgets.
    expect(cycle.examples).toEqual(['custom_widgets/W.tsx -> utils/v.ts', 'utils/u.ts -> custom_widgets/W.tsx']);
  });

  it('fails the check on a folder loop that no file cycle shows, and passes one-way folders', () => {
    inProject((project, write) => {
      write('utils/u.ts', "import { w } from '../custom_widgets/w';\nexport const u = w;\n");
      write('custom_widgets/w.ts', 'export const w = 1;\n');
      write('custom_widgets/x.ts', "import { v } from '../utils/v';\nexport const x = v;\n");
      write('utils/v.ts', 'export const v = 2;\n');
      // u.ts imports w.ts and x.ts imports v.ts, so no file leads back to itself while the two
      // folders import each other. The exit code is therefore 1 although the file part reports no
      // cycles.
      const looped = checkImportCycles(project);
      expect(looped.exitCode).toBe(1);
      expect(looped.lines).toContain('  custom_widgets -> utils -> custom_widgets');
      expect(looped.lines).toContain('    src/utils/u.ts -> custom_widgets/w.ts');
      expect(looped.lines).toContain('No import cycles in src/ (value, type and dynamic imports).');
      expect(checkImportCycles(project, { reportOnly: true }).exitCode).toBe(0);

      // Without this import only utils -> custom_widgets is left.
      write('custom_widgets/x.ts', 'export const x = 3;\n');
      expect(checkImportCycles(project)).toEqual({ lines: ['No import cycles in src/ (value, type and dynamic imports).'], exitCode: 0 });
    });
  });

  it('names a file cycle with the kind of each import, and leaves a type-only step out when only value imports count', () => {
    inProject((project, write) => {
      write('utils/a.ts', "import { b } from './b';\nexport const a = b;\n");
      write('utils/b.ts', "import type { a } from './a';\nexport const b = 1;\nexport type A = typeof a;\n");
      // The mark belongs to the arrow after it: b.ts imports a.ts for its type only.
      expect(checkImportCycles(project)).toEqual({
        lines: ['Import cycles in src/ (value, type and dynamic imports): 1 cycle, 2 files.', '  src/utils/a.ts -> src/utils/b.ts (type) -> src/utils/a.ts'],
        exitCode: 1,
      });
      expect(checkImportCycles(project, { valuesOnly: true })).toEqual({ lines: ['No import cycles in src/ (value imports).'], exitCode: 0 });
    });
  });
});
