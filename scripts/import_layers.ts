// Which folders may import which. Each tree is a list of layers from the bottom up; a file may
// import its own unit and any unit of a lower layer, never a unit of its own layer or above.
// A unit is a folder or file prefix, or a list of them that counts as one unit.
// Every circle of files fails too, whatever the layers say.

import { findCycles, listSourceFiles, readImportGraph, type ImportEdge } from './import_graph';

export type Unit = string | readonly string[];
export interface LayerTree {
  /** The folder the tree's files live under, e.g. "src". */
  root: string;
  /** From the bottom up. */
  layers: readonly (readonly Unit[])[];
}

export const LAYER_TABLE: readonly LayerTree[] = [
  {
    root: 'src',
    layers: [
      ['src/extension', 'src/platform'],
      ['src/common'],
      ['src/translations'],
      ['src/event', 'src/model'],
      ['src/network', 'src/manger'],
      // The states the root shares; the trade type of the OTC pages is one of them.
      [['src/provider', 'src/pages/otc/pages/provider', 'src/pages/otc/model'], 'src/testing'],
      ['src/widget'],
      ['src/pages/base'],
      ['src/pages/otc', 'src/pages/webview', 'src/pages/settings', 'src/pages/user', 'src/pages/welcome'],
      ['src/pages/security', 'src/pages/market'],
      ['src/pages/login', 'src/pages/funds', 'src/pages/trade'],
      ['src/pages/tabs'],
      ['src/routers'],
      ['src/main.tsx', 'src/test_hooks'],
      ['src/boot.tsx'],
    ],
  },
  {
    root: 'server',
    layers: [
      [
        'server/store',
        'server/sim',
        'server/limits',
        'server/png_writer.ts',
        'server/log_throttle.ts',
        'server/settings.ts',
        'server/password_cipher.ts',
        'server/keys.ts',
      ],
      ['server/signature.ts', 'server/password_replays.ts', 'server/feed', 'server/core'],
      ['server/http'],
      ['server/accounts', 'server/trade'],
      ['server/funds'],
      ['server/ops', 'server/pages'],
      ['server/admin.ts'],
      ['server/exchange.ts'],
      ['server/testing', 'server/cli_args.ts'],
      ['server/cli.ts'],
    ],
  },
];

interface Placed {
  tree: LayerTree;
  layer: number;
  unit: number;
}

function inside(file: string, prefix: string): boolean {
  return file === prefix || file.startsWith(prefix.endsWith('/') ? prefix : prefix + '/');
}

/** The tree, layer and unit of a file: the longest prefix that holds it wins. */
export function place(table: readonly LayerTree[], file: string): Placed | null {
  let best: Placed | null = null;
  let bestLength = -1;
  for (const tree of table) {
    tree.layers.forEach((layer, layerIndex) => {
      layer.forEach((unit, unitIndex) => {
        for (const prefix of typeof unit === 'string' ? [unit] : unit) {
          if (inside(file, prefix) && prefix.length > bestLength) {
            best = { tree, layer: layerIndex, unit: unitIndex };
            bestLength = prefix.length;
          }
        }
      });
    });
  }
  return best;
}

function treeOf(table: readonly LayerTree[], file: string): LayerTree | null {
  return table.find((tree) => inside(file, tree.root)) ?? null;
}

/** One line per broken rule, empty when the tree keeps its layers. */
export function checkImports(rootDir: string, table: readonly LayerTree[]): string[] {
  const files = listSourceFiles(
    rootDir,
    table.map((tree) => tree.root),
  );
  const edges = readImportGraph(rootDir, files);
  const problems: string[] = [];

  for (const file of files) {
    if (!place(table, file)) problems.push(`${file}: in no layer of the table`);
  }
  for (const edge of edges) {
    const why = upwardReason(table, edge);
    if (why) problems.push(`${edge.from}:${edge.line} imports ${edge.to} (${edge.specifier}): ${why}`);
  }
  for (const group of findCycles(files, edges)) {
    problems.push(`import circle of ${group.length} files: ${group.join(', ')}`);
  }
  return problems;
}

function upwardReason(table: readonly LayerTree[], edge: ImportEdge): string | null {
  const fromTree = treeOf(table, edge.from);
  const toTree = treeOf(table, edge.to);
  if (!toTree) return null; // assets and root config files sit outside every tree
  if (fromTree !== toTree) return `${fromTree?.root ?? edge.from} may not import from ${toTree.root}`;
  const from = place(table, edge.from);
  const to = place(table, edge.to);
  if (!from || !to) return null; // reported once as a file in no layer
  if (from.layer === to.layer && from.unit === to.unit) return null;
  if (to.layer < from.layer) return null;
  return to.layer === from.layer ? 'a unit of the same layer' : 'a unit of a higher layer';
}
