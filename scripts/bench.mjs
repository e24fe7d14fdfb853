// Benchmarks: the web exports (this checkout, and BENCH_BASELINE=<git ref> beside it) and the phone
// bundles with their sizes (the Android one against the empty Expo app's, built alike), then every
// feature benchmark, and at the end every verdict line against the budgets; the exit status is 1
// when one of them fails. BENCH_SKIP_BUILD=1 reuses the last builds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchBuilds, benchDir, emptyAppDir, verdict } from './bench-support.mjs';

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

const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
const builds = benchBuilds();
if (!skipBuild) run('npm', ['run', 'bundles:native']);

/** `expo export --platform android` of the app in `dir` into `outDir` (the phone bundle's Hermes bytecode). */
function exportAndroid(dir, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// The phone bundles to compare: the empty Expo app's, the baseline's (BENCH_BASELINE) and ours, each
// the Hermes bytecode (.hbc) of `expo export --platform android`, built alike.
const emptyAndroid = path.join(benchDir, 'empty-android');
const baselineAndroid = path.join(benchDir, 'baseline-android');
if (!skipBuild || !existsSync(emptyAndroid)) exportAndroid(emptyAppDir(), emptyAndroid);
if (process.env.BENCH_BASELINE && (!skipBuild || !existsSync(baselineAndroid))) {
  exportAndroid(path.join(benchDir, 'baseline'), baselineAndroid);
}

const gzipOf = (list) => list.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
const rawOf = (list) => list.reduce((sum, f) => sum + statSync(f).size, 0);
for (const build of builds) {
  const web = files(path.join(build.dist, '_expo/static/js'), (f) => f.endsWith('.js'));
  // What the page's own script tags load: the runtime and the entry chunk (the first screen's JS).
  const html = readFileSync(path.join(build.dist, 'index.html'), 'utf8');
  const tagged = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(build.dist, m[1]));
  console.log(`\nBundle sizes, ${build.name}`);
  console.log(`  web JavaScript, all chunks:   ${kb(rawOf(web))} raw, ${kb(gzipOf(web))} gzip (${web.length} files)`);
  console.log(`  web scripts of the page (its own script tags): ${kb(rawOf(tagged))} raw, ${kb(gzipOf(tagged))} gzip`);
  const fonts = files(path.join(build.dist, 'fonts'), (f) => f.endsWith('.woff2'));
  console.log(`  web fonts (WOFF2):            ${kb(rawOf(fonts))} (${fonts.length} files)`);
}
for (const platform of ['android', 'ios']) {
  const bundles = files(`dist-native/${platform}`, (f) => f.endsWith('.hbc') || f.endsWith('.js'));
  console.log(`  ${platform} bundle (this checkout): ${kb(rawOf(bundles))}`);
}
const hbcOf = (dir) => rawOf(files(dir, (f) => f.endsWith('.hbc')));
const phoneBundles = [
  ['empty Expo app', hbcOf(emptyAndroid)],
  ...(process.env.BENCH_BASELINE ? [[`at ${process.env.BENCH_BASELINE}`, hbcOf(baselineAndroid)]] : []),
  ['this checkout', hbcOf('dist-native/android')],
];
console.log('\nAndroid Hermes bundle (.hbc of expo export --platform android)');
for (const [name, bytes] of phoneBundles) {
  console.log(`  ${name.padEnd(28)} ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes), ${(bytes / phoneBundles[0][1]).toFixed(2)} x the empty app`);
}

const verdicts = path.join(benchDir, 'verdicts.txt');
rmSync(verdicts, { force: true });
process.env.BENCH_VERDICTS = verdicts;
const ours = phoneBundles.at(-1)[1] / phoneBundles[0][1];
verdict('Android Hermes bundle x empty app', +ours.toFixed(2), { atMost: 2.0 });
const env = { BENCH_SKIP_BUILD: '1', BENCH_VERDICTS: verdicts };
for (const bench of ['bench-startup', 'bench-catalogue', 'bench-catalogue-scale', 'bench-history', 'bench-server']) {
  console.log(`\nscripts/${bench}.mjs`);
  run('node', [`scripts/${bench}.mjs`], env);
}

const lines = existsSync(verdicts) ? readFileSync(verdicts, 'utf8').trim().split('\n') : [];
console.log('\nBudgets');
for (const line of lines) console.log(`  ${line}`);
const failed = lines.filter((line) => line.startsWith('FAIL')).length;
console.log(failed === 0 ? `\nAll ${lines.length} budgets met.` : `\n${failed} of ${lines.length} budgets not met.`);
process.exit(failed === 0 ? 0 : 1);
