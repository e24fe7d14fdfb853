// The start-up decision: an outdated build goes to the update screen, a stored token to the shell,
// anything else to sign-in.
import { PrefUtil } from '../../config/PrefUtil';
import { accepts } from '../../services/acceptance';
import { appInfo } from '../../services/appInfo';
import type { Outcome } from '../../services/outcome';
import { request } from '../../services/request';
import { requestIndex } from '../../services/requestIndex';
import { log } from '../../utils/log';
import { shellChosen } from '../../widgets/NavigationBar/shellChoice';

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

function destinationOf(
  outcome: Outcome<{ current: string | number }>,
  build: string,
  token: string,
): StartDestination {
  if (outcome.kind !== 'accepted') throw new Error(`no version answer (${outcome.kind})`);
  if (parseDecimal(build) < parseDecimal(outcome.answer.current)) return 'update';
  return token !== '' ? 'navbar' : 'previewAuth';
}

/** Asks the server for the current build and decides where the app starts; throws when it cannot tell. */
export async function checkUpdateAndToken(
  waitMs: number = SPLASH_WAIT_MS,
): Promise<StartDestination> {
  const outcome = await request({ entry: requestIndex.versions, via: 'get' }, accepts.versions, {
    label: 'get-versions',
  });
  const build = appInfo.buildNumber();
  const token = PrefUtil.getValue('token') as string;
  // Decided as soon as the answer is in, so that the shell's first loads can go out during the wait.
  let decided: { destination: StartDestination } | { failure: unknown };
  try {
    decided = { destination: destinationOf(outcome, build, token) };
  } catch (failure) {
    decided = { failure };
  }
  if ('destination' in decided && decided.destination === 'navbar') shellChosen();
  await wait(waitMs);
  if (outcome.kind === 'accepted') log(`current ${String(outcome.answer.current)} build ${build}`);
  if ('failure' in decided) throw decided.failure;
  // A session the server ended meanwhile (a refresh refused to the shell's first loads) leads to
  // sign-in, where that end has already taken the user.
  if (decided.destination === 'navbar' && PrefUtil.getValue('token') === '') return 'previewAuth';
  return decided.destination;
}
