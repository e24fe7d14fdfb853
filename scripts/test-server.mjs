#!/usr/bin/env node
// Server tests: the files named on the command line, or every server/**/*.test.ts.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Two levels of anchor: `..` from the scripts folder gives the project root, which is also the
 * child's working folder.
 */
const root = path.resolve(import.meta.dirname, '..');
const named = process.argv.slice(2);
/**
 * Named files resolve against the root; found ones are sorted to keep their order stable.
 */
const files = named.length
  ? named
  : readdirSync(path.join(root, 'server'), { recursive: true })
      .map(String)
      .filter((file) => file.endsWith('.test.ts') && !file.includes('node_modules'))
      .map((file) => path.join('server', file))
      .sort();

const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
  cwd: root,
  stdio: 'inherit',
});
// `status` is null when a signal ended the child, which counts as failure 1.
process.exit(result.status ?? 1);
