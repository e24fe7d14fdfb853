// The web export users get (`npm run web:build`): the browser's QR decoder copied into public/, then
// a production `expo export`. The release journeys run on exactly this, so it takes no test
// settings; `--output-dir <folder>` (default "dist") is the only choice a caller has.
import { spawnSync } from 'node:child_process';

import { copyWasm } from './copy-wasm.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outDir = at >= 0 ? args[at + 1] : 'dist';
if (!outDir || args.length !== (at >= 0 ? 2 : 0)) {
  console.error('Usage: npm run web:build [-- --output-dir <folder>]');
  process.exit(2);
}

copyWasm('public');
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
