/*
 * Checks that the hooks reach globalThis only when the flag is exactly '1', clearing the globals
 * and the variable after each row.
 */
import { push } from './services/push';
import { installTestHooks } from './testHooks';

const g = globalThis as { __farvilla?: unknown; __farvillaPush?: unknown };

afterEach(() => {
  delete g.__farvilla;
  delete g.__farvillaPush;
  delete process.env.EXPO_PUBLIC_E2E;
});

it.each([
  [undefined, false],
  ['0', false],
  ['1', true],
])('with EXPO_PUBLIC_E2E=%s the test hooks are installed: %s', (flag, installed) => {
  // Assigning undefined to process.env would store the text 'undefined'.
  if (flag !== undefined) process.env.EXPO_PUBLIC_E2E = flag;
  installTestHooks();
  expect(g.__farvillaPush).toBe(installed ? push : undefined);
  expect(g.__farvilla !== undefined).toBe(installed);
});
