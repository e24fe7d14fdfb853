// Benchmarks: bundle sizes, then the feature benchmarks that exist (BENCH_BASELINE=<git ref> also
// measures that commit's first screen beside this one; see scripts/bench-startup.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function files(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => statSync(file).isFile() && test(file));
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

if (process.env.BENCH_SKIP_BUILD !== '1') {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
  run('npm', ['run', 'bundles:native']);
}

const web = files('dist/_expo/static/js', (f) => f.endsWith('.js'));
const raw = web.reduce((sum, f) => sum + statSync(f).size, 0);
const gzip = web.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const entry = web.filter((f) => /[/\\]entry-|[/\\]index-/.test(f));
const entryGzip = entry.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
console.log('\nBundle sizes');
console.log(`  web JavaScript, all chunks: ${kb(raw)} raw, ${kb(gzip)} gzip (${web.length} files)`);
console.log(`  web entry chunk:            ${kb(entryGzip)} gzip`);
const fonts = files('dist/fonts', (f) => f.endsWith('.woff2'));
console.log(`  web fonts (WOFF2):          ${kb(fonts.reduce((sum, f) => sum + statSync(f).size, 0))} (${fonts.length} files)`);
for (const platform of ['android', 'ios']) {
  const bundles = files(`dist-native/${platform}`, (f) => f.endsWith('.hbc') || f.endsWith('.js'));
  const size = bundles.reduce((sum, f) => sum + statSync(f).size, 0);
  console.log(`  ${platform} bundle:             ${kb(size)}`);
}

for (const bench of ['scripts/bench-startup.mjs', 'scripts/bench-catalogue.ts', 'scripts/bench-catalogue.mjs', 'scripts/bench-history.mjs', 'scripts/bench-server.mjs']) {
  if (!existsSync(bench)) continue;
  console.log(`\n${bench}`);
  run(bench.endsWith('.ts') ? 'npx' : 'node', bench.endsWith('.ts') ? ['tsx', bench] : [bench]);
}
