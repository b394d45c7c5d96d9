// Fails when an import climbs a layer or closes a circle, in src/ and server/ (type-only imports
// included). Run from `npm run lint`.
import { checkImports, LAYER_TABLE } from './import_layers';

const problems = checkImports(process.cwd(), LAYER_TABLE);
for (const problem of problems) process.stderr.write(problem + '\n');
if (problems.length > 0) {
  process.stderr.write(`${problems.length} import rule(s) broken; the layers are in scripts/import_layers.ts\n`);
  process.exit(1);
}
