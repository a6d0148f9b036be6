// The floors of src/ as a lint rule that judges each import by where its path
// lands, not by how it is spelled: '../orders', '../orders/index',
// '../../views/orders/x', '/src/views/orders/x', a re-export, a dynamic
// import(), a type's import('…') and a glob are one import of the same place.
// The file need not exist: a path into another floor is refused before anyone
// writes the file it names.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

const CODE_EXTENSION = /\.(tsx?|jsx?|mjs|cjs)$/;
const TEST_LIBRARY = /^(vitest|@vitest\/|@testing-library\/)/;
const SCREEN = /^[A-Z][A-Za-z]*Screen$/;
// Named with "Screen" but a system-bar style, not a screen.
const NOT_A_SCREEN = new Set(['ChromeSettingsForSpecificScreen']);

/**
 * The rule `imports` for app code laid out in `floors` (lowest first) under `srcDir`.
 * `featureTies`: the modules of another feature a feature may import (`{ home: ['orders/MyOrdersTap'] }`).
 * `adapter`: modules (paths under src/, no extension) only their own folder and the root may import.
 */
export function floorsPlugin({ srcDir, floors, featureTies = {}, adapter = [] }) {
  const projectDir = dirname(srcDir);
  const floorOf = new Map(floors.flatMap((folders, index) => folders.map((folder) => [folder, index])));
  const folders = new Set([...floorOf.keys(), 'test']);
  const adapterModules = new Set(adapter);

  /**
   * Where a path under the project lands: { rel, folder, feature, name } (rel '/'-separated, without its
   * extension, and for an import target without a folder's /index), or { outside }.
   */
  function place(path, target = true) {
    const file = relative(srcDir, path).split(sep).join('/').replace(CODE_EXTENSION, '');
    const rel = target ? file.replace(/(^|\/)index$/, '') : file;
    if (rel.startsWith('..') || isAbsolute(rel)) return { outside: relative(projectDir, path).split(sep).join('/') };
    const parts = rel === '' ? [] : rel.split('/');
    const folder = parts.length > 0 && (parts.length > 1 || folders.has(parts[0])) ? parts[0] : 'root';
    const feature = folder === 'views' && parts.length > 1 ? parts[1] : undefined;
    return { rel, folder, feature, name: parts.at(-1) ?? '', parts };
  }

  /** Why `from` (a place) may not import `to` (a place), or undefined. */
  function refusal(from, to) {
    if (to.outside !== undefined) {
      if (/^stand-in-api(\/|$)/.test(to.outside)) return 'The stand-in API is for tests and local runs only.';
      if (/^tests(\/|$)/.test(to.outside)) return 'The tests and journeys are for tests only.';
      return /\.test(\.[cm]?[jt]sx?)?$/.test(to.outside) ? 'Test files are for tests only.' : undefined;
    }
    if (to.folder === 'test') return 'Test helpers (src/test/) are for tests only.';
    if (/\.test$/.test(to.rel)) return 'Test files are for tests only.';
    if (adapterModules.has(to.rel) && from.folder !== 'root' && dirname(from.rel) !== dirname(to.rel)) {
      return `${to.name} is the payment gateway's own: the app speaks through the payment port (platform/payment/paymentPort); only the root wires the gateway in.`;
    }
    if (from.folder === 'root') return undefined;
    if (to.folder === 'root') return 'Only the root imports the root (main, appStart, MyApp, appScreens and the ports it connects).';
    const fromFloor = floorOf.get(from.folder);
    const toFloor = floorOf.get(to.folder);
    if (fromFloor !== undefined && toFloor !== undefined && toFloor > fromFloor) {
      const above = floors.slice(fromFloor + 1).flat().join(', ');
      return `${from.folder}/ sits below ${above}: import only from its own floor and those below (see the floors in eslint.config.js).`;
    }
    if (from.feature === undefined) return undefined;
    if (to.folder === 'views' && to.feature !== from.feature && !(featureTies[from.feature] ?? []).includes(to.parts.slice(1).join('/'))) {
      return 'A feature imports no other feature: move what both need to shared code, or name the tie in eslint.config.js.';
    }
    if (SCREEN.test(to.name) && !NOT_A_SCREEN.has(to.name)) return 'Open other screens by name (navigator), never by importing them.';
    return undefined;
  }

  const rule = {
    meta: { type: 'problem', schema: [], docs: { description: 'App code imports only from its own floor and those below, and no other feature.' } },
    create(context) {
      const file = context.filename;
      const from = { ...place(file, false), file: relative(srcDir, file).split(sep).join('/') };
      if (from.outside !== undefined) return {};

      function judge(node, specifier) {
        if (!specifier.startsWith('.') && !specifier.startsWith('/')) {
          if (TEST_LIBRARY.test(specifier)) context.report({ node, message: 'Test libraries are for tests only.' });
          return;
        }
        const path = specifier.startsWith('/') ? resolve(projectDir, `.${specifier}`) : resolve(dirname(file), specifier);
        const why = refusal(from, place(path));
        if (why !== undefined) context.report({ node, message: why });
      }
      function judgeSource(node, source) {
        if (source?.type === 'Literal' && typeof source.value === 'string') judge(source, source.value);
        else if (source?.type === 'TemplateLiteral' && source.expressions.length === 0) judge(source, source.quasis[0].value.cooked);
        else if (source) context.report({ node: source, message: 'Load code by a written path, so lint can tell where it comes from.' });
      }

      return {
        Program(node) {
          if (from.folder === 'views' && from.parts.length === 2) {
            context.report({ node, loc: { line: 1, column: 0 }, message: 'views/ holds feature folders only: put this module in its feature, or what features share in a shared floor.' });
          }
        },
        ImportDeclaration: (node) => judgeSource(node, node.source),
        ExportNamedDeclaration: (node) => node.source && judgeSource(node, node.source),
        ExportAllDeclaration: (node) => judgeSource(node, node.source),
        ImportExpression: (node) => judgeSource(node, node.source),
        TSImportType: (node) => {
          const source = node.source ?? (node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.argument);
          judgeSource(node, source);
        },
        TSExternalModuleReference: (node) => judgeSource(node, node.expression),
        // Vite's import.meta.glob('…'): judged by the folder its pattern starts in.
        'CallExpression[callee.object.type="MetaProperty"][callee.property.name=/^glob/]'(node) {
          const patterns = node.arguments[0]?.type === 'ArrayExpression' ? node.arguments[0].elements : [node.arguments[0]];
          for (const pattern of patterns) {
            if (pattern?.type !== 'Literal' || typeof pattern.value !== 'string') continue;
            const fixed = pattern.value.replace(/^!/, '').split(/[*?{[]/)[0];
            judge(pattern, fixed.endsWith('/') ? `${fixed}.` : fixed);
          }
        },
      };
    },
  };
  return { rules: { imports: rule } };
}
