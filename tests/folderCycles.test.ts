import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { folderCycles, folderGraph, folderOf } from '../scripts/folderCycles.mjs';

describe('cycles between the top-level folders of src/', () => {
  it('names a module directly in src/ the root', () => {
    expect([folderOf('MyApp.tsx'), folderOf('utils/json.ts'), folderOf('views/home/main_tap/A.tsx')]).toEqual(['(root)', 'utils', 'views']);
  });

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
    expect(cycle.examples).toEqual(['custom_widgets/W.tsx -> utils/v.ts', 'utils/u.ts -> custom_widgets/W.tsx']);
  });

  it('fails the check on a folder loop that no file cycle shows, and passes one-way folders', () => {
    const script = resolve(__dirname, '../scripts/check-cycles.mjs');
    const project = mkdtempSync(join(tmpdir(), 'floors-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(project, 'src', path)), { recursive: true });
      writeFileSync(join(project, 'src', path), text);
    };
    try {
      write('utils/u.ts', "import { w } from '../custom_widgets/w';\nexport const u = w;\n");
      write('custom_widgets/w.ts', 'export const w = 1;\n');
      write('custom_widgets/x.ts', "import { v } from '../utils/v';\nexport const x = v;\n");
      write('utils/v.ts', 'export const v = 2;\n');
      const looped = spawnSync(process.execPath, [script], { cwd: project, encoding: 'utf8' });
      expect(looped.status).toBe(1);
      expect(looped.stdout).toContain('custom_widgets -> utils -> custom_widgets');
      expect(looped.stdout).toContain('src/utils/u.ts -> custom_widgets/w.ts');
      expect(looped.stdout).toContain('No import cycles in src/');

      write('custom_widgets/x.ts', 'export const x = 3;\n');
      const oneWay = spawnSync(process.execPath, [script], { cwd: project, encoding: 'utf8' });
      expect(oneWay.status).toBe(0);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
