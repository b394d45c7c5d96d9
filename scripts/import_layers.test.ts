/*
 * Checks the import rules against real files: small source trees are written to temporary folders,
 * and checkImports has to return exactly the expected problem lines. One group runs on a small
 * table made for the tests, so its cases don't depend on the project's folders; another runs the
 * project's own LAYER_TABLE on planted paths. The last group feeds text straight to readSpecifiers
 * and touches no disk. Planted folders are recorded in a shared list and removed once the tests
 * have run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readSpecifiers } from './import_graph';
import { checkImports, LAYER_TABLE, type LayerTree } from './import_layers';

/**
 * The two features share a layer but are separate units, so neither may import the other. A path
 * such as src/stray lies under the root but matches no prefix, which is what the unplaced-file
 * case relies on.
 */
const SMALL_TABLE: readonly LayerTree[] = [
  {
    root: 'src',
    layers: [['src/core'], ['src/feature_a', 'src/feature_b'], ['src/app.ts']],
  },
];

type Tree = Record<string, string>;

const roots: string[] = [];
/**
 * Each call gets a fresh folder, so cases can't see each other's files. The folder is recorded
 * before anything is written, so it is still removed if a write fails.
 */
function plant(files: Tree): string {
  const root = mkdtempSync(join(tmpdir(), 'import-layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create missing parent folders, so they are made first.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Baseline that breaks no rule. The failing cases lay their files over it, so each problem
 * reported comes from what the case adds or replaces.
 */
const CLEAN: Tree = {
  'src/core/value.ts': 'export const value = 1;\n',
  'src/core/twice.ts': "import { value } from './value';\nexport const twice = value * 2;\n",
  'src/feature_a/a.ts': "import { twice } from '../core/twice';\nexport const a = twice;\n",
  'src/feature_b/b.tsx': "import type { twice } from '../core/twice';\nexport type B = typeof twice;\n",
  'src/app.ts': "import { a } from './feature_a/a';\nimport './feature_b/b';\nexport const app = a;\n",
  // A test may reach anything: it is a leaf.
  'src/core/value.test.ts': "import { app } from '../app';\nexport const seen = app;\n",
};

describe('checkImports', () => {
  it('passes a tree that keeps its layers', () => {
    expect(checkImports(plant(CLEAN), SMALL_TABLE)).toEqual([]);
  });

  // Each row holds a name, the files to plant and the full list of problems, in checkImports'
  // order: unplaced files, then imports, then circles. The re-export row yields two lines because
  // src/feature_a/a.ts in CLEAN already imports twice.ts, which closes a circle. In the platform
  // row './z' resolves to both z.ts and z.web.ts, and only the latter leads back to x.ts.
  it.each<[string, Tree, string[]]>([
    [
      'a static import of a higher layer',
      { 'src/core/extra.ts': "import { a } from '../feature_a/a';\nexport const extra = a;\n" },
      ['src/core/extra.ts:1 imports src/feature_a/a.ts (../feature_a/a): a unit of a higher layer'],
    ],
    [
      'a type-only import of a higher layer',
      { 'src/core/extra.ts': "import type { B } from '../feature_b/b';\nexport const extra: B | 1 = 1;\n" },
      ['src/core/extra.ts:1 imports src/feature_b/b.tsx (../feature_b/b): a unit of a higher layer'],
    ],
    [
      'an import() in a type position',
      { 'src/core/extra.ts': "export type App = typeof import('../app').app;\nexport const extra = 1;\n" },
      ['src/core/extra.ts:1 imports src/app.ts (../app): a unit of a higher layer'],
    ],
    [
      'a dynamic import and a require of a unit of the same layer',
      {
        'src/feature_a/a.ts': "export const a = 1;\nexport const load = () => import('../feature_b/b');\nconst b = require('../feature_b/b');\nexport const c = b;\n",
      },
      [
        'src/feature_a/a.ts:2 imports src/feature_b/b.tsx (../feature_b/b): a unit of the same layer',
        'src/feature_a/a.ts:3 imports src/feature_b/b.tsx (../feature_b/b): a unit of the same layer',
      ],
    ],
    [
      'a re-export from a higher layer',
      { 'src/core/twice.ts': "export * from '../feature_a/a';\nexport const twice = 2;\n" },
      [
        'src/core/twice.ts:1 imports src/feature_a/a.ts (../feature_a/a): a unit of a higher layer',
        'import circle of 2 files: src/core/twice.ts, src/feature_a/a.ts',
      ],
    ],
    [
      'a circle inside one folder, through type-only imports',
      {
        'src/core/value.ts': "import type { Twice } from './twice';\nexport const value = 1;\nexport type V = Twice;\n",
        'src/core/twice.ts': "import type { V } from './value';\nexport type Twice = V;\nexport const twice = 2;\n",
      },
      ['import circle of 2 files: src/core/twice.ts, src/core/value.ts'],
    ],
    [
      'a three-file circle that only a platform file closes',
      {
        'src/core/x.ts': "import { y } from './y';\nexport const x = y;\n",
        'src/core/y.ts': "import { z } from './z';\nexport const y = z;\n",
        'src/core/z.ts': 'export const z = 1;\n',
        'src/core/z.web.ts': "import { x } from './x';\nexport const z = x;\n",
      },
      ['import circle of 3 files: src/core/x.ts, src/core/y.ts, src/core/z.web.ts'],
    ],
    [
      'a file the table does not place',
      { 'src/stray/loose.ts': 'export const loose = 1;\n' },
      ['src/stray/loose.ts: in no layer of the table'],
    ],
  ])('fails %s', (_name, planted, problems) => {
    // A planted file replaces the CLEAN file of the same path; other paths are added.
    expect(checkImports(plant({ ...CLEAN, ...planted }), SMALL_TABLE)).toEqual(problems);
  });
});

describe('the layers of this project', () => {
  // The paths must match prefixes in LAYER_TABLE, or they would be reported as being in no layer.
  const base: Tree = {
    'src/common/logger.ts': 'export const logger = 1;\n',
    'src/pages/base/build_context.ts': "import { logger } from '../../common/logger';\nexport type BuildContext = typeof logger;\n",
    'server/core/registry.ts': 'export class OpError extends Error {}\n',
    'server/ops/trade_ops.ts': "import { OpError } from '../core/registry';\nexport const fail = OpError;\n",
    'server/trade/trade_engine.ts': "import { OpError } from '../core/registry';\nexport const engine = OpError;\n",
  };

  it('lets a page import the layers below it', () => {
    expect(checkImports(plant(base), LAYER_TABLE)).toEqual([]);
  });

  // Each row expects a single problem. In the last one src/common has a lower layer index (1) than
  // server/trade (3), yet the import fails, because different trees are refused before layers are
  // compared.
  it.each<[string, Tree, string]>([
    [
      'a shared control that reaches into the page framework',
      { 'src/widget/message_dialog.tsx': "import type { BuildContext } from '../pages/base/build_context';\nexport type C = BuildContext;\n" },
      'src/widget/message_dialog.tsx:1 imports src/pages/base/build_context.ts (../pages/base/build_context): a unit of a higher layer',
    ],
    [
      'a domain folder of the exchange that takes from the operations',
      { 'server/trade/trade_engine.ts': "import { fail } from '../ops/trade_ops';\nexport const engine = fail;\n" },
      'server/trade/trade_engine.ts:1 imports server/ops/trade_ops.ts (../ops/trade_ops): a unit of a higher layer',
    ],
    [
      'the exchange reaching into the app',
      { 'server/trade/trade_engine.ts': "import { logger } from '../../src/common/logger';\nexport const engine = logger;\n" },
      'server/trade/trade_engine.ts:1 imports src/common/logger.ts (../../src/common/logger): server may not import from src',
    ],
  ])('fails %s', (_name, planted, problem) => {
    expect(checkImports(plant({ ...base, ...planted }), LAYER_TABLE)).toEqual([problem]);
  });
});

describe('readSpecifiers', () => {
  // './h' is left out because import() receives an identifier there, and './i' because the callee
  // is jest.mock, neither import nor require.
  it('reads every way of naming a module by a literal, and skips those named by an expression', () => {
    const text = [
      "import a from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "import d = require('./d');",
      "const e = require('./e');",
      "const f = import('./f');",
      "type G = import('./g').G;",
      'const name = "./h";',
      'const h = import(name);',
      "jest.mock('./i');",
    ].join('\n');
    // Order counts too: specifiers come back in source order.
    expect(readSpecifiers('x.ts', text).map((s) => s.text)).toEqual(['./a', './b', './c', './d', './e', './f', './g']);
  });
});
