// The start-up decision: an outdated build goes to the update screen, a stored token to the shell,
// anything else to sign-in.
import { PrefUtil } from '../../config/PrefUtil';
import { accepts } from '../../services/acceptance';
import { appInfo } from '../../services/appInfo';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { log } from '../../utils/log';

export type StartDestination = 'update' | 'navbar' | 'previewAuth';

export const SPLASH_WAIT_MS = 1000;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** A decimal integer text as a number; throws for anything else. */
export function parseDecimal(text: unknown): number {
  const trimmed =
    typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
  if (!DECIMAL_INTEGER.test(trimmed)) throw new TypeError(`not a decimal integer: ${String(text)}`);
  return Number.parseInt(trimmed, 10);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks the server for the current build and decides where the app starts; throws when it cannot tell. */
export async function checkUpdateAndToken(
  waitMs: number = SPLASH_WAIT_MS,
): Promise<StartDestination> {
  const outcome = await request({ entry: requestIndex.versions, via: 'get' }, accepts.versions, {
    label: 'get-versions',
  });
  const build = appInfo.buildNumber();
  const token = PrefUtil.getValue('token') as string;
  await wait(waitMs);
  if (outcome.kind !== 'accepted') throw new Error(`no version answer (${outcome.kind})`);
  const { current } = outcome.answer;
  log(`current ${String(current)} build ${build}`);
  if (parseDecimal(build) < parseDecimal(current)) return 'update';
  return token !== '' ? 'navbar' : 'previewAuth';
}
