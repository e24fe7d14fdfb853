// The splash's reachability test and version check go out before the splash opens, and the shell's
// first loads go out once the splash has chosen it: the splash and the shell take those answers
// rather than asking again, and what they say is what the user gets.
import { render, waitFor } from '@testing-library/react-native';

import { Constants } from '../../config/Constants';
import { PrefUtil } from '../../config/PrefUtil';
import { pushNamedAndRemoveAll, replaceNamed } from '../../router/navigation';
import { appInfo } from '../../services/appInfo';
import * as connectivity from '../../services/connectivity';
import { withFaultTable } from '../../testing/failureReplies';
import { withTestBackEnd, type RecordedRequest, type Reply } from '../../testing/testServer';
import { onShellChosen } from '../../widgets/NavigationBar/shellChoice';
import { shellLoadsToStart, startShellLoadsEarly } from '../../widgets/NavigationBar/shellLoads';
import { SplashScreen } from './SplashScreen';
import { startSplashWork } from './splashWork';

jest.mock('../../router/navigation', () => ({
  ...jest.requireActual('../../router/navigation'),
  replaceNamed: jest.fn(),
  replacePage: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
}));

const CATALOGUE = JSON.stringify([
  {
    name: 'Обезболивающие',
    products: [{ id: '7', name: 'Ибуклин', goods_cat: 'Боль/Головная', created_at: '2026-01-01', action: {} }],
  },
]);

/** The programme's answers; `changed` overrides some of them by path. */
function programme(changed: Record<string, Reply> = {}) {
  return (request: RecordedRequest): Reply => {
    const path = request.url.split('?')[0];
    if (changed[path]) return changed[path];
    switch (path) {
      case '/api/mobile/common/get-versions':
        return { status: 200, body: '{"current":"1"}' };
      case '/api/prod/gallery/get-by-groups':
        return { status: 200, body: CATALOGUE };
      case '/api/balance/account/current':
        return { status: 200, body: '{"available":{"sum":120}}' };
      default:
        return { status: 404, body: '{}' };
    }
  };
}

const backEnd = withTestBackEnd(programme());
const table = withFaultTable();

const sent = (path: string) => backEnd.server.requests.filter((r) => r.url.split('?')[0] === path).length;

beforeAll(() => {
  // As the root view does: once the splash has chosen the shell, its first loads go out.
  onShellChosen(startShellLoadsEarly);
});

beforeEach(() => {
  jest.spyOn(appInfo, 'buildNumber').mockReturnValue('1');
  jest.spyOn(connectivity, 'hostReachable').mockResolvedValue(true);
  jest.mocked(replaceNamed).mockClear();
  jest.mocked(pushNamedAndRemoveAll).mockClear();
  // Whatever the last test left of its early loads goes with its session.
  shellLoadsToStart();
  Constants.resetStores();
});

afterEach(() => jest.restoreAllMocks());

it('the splash follows the test and the check that went out before it opened, and asks nothing again', async () => {
  startSplashWork();
  await waitFor(() => expect(sent('/api/mobile/common/get-versions')).toBe(1));
  await render(<SplashScreen />);
  await waitFor(() => expect(replaceNamed).toHaveBeenCalledWith('/navbar'), { timeout: 3000 });
  expect(sent('/api/mobile/common/get-versions')).toBe(1);
  expect(connectivity.hostReachable).toHaveBeenCalledTimes(1);
});

it('the shell takes the catalogue and the balance that went out during the wait', async () => {
  startSplashWork();
  await render(<SplashScreen />);
  // The shell's loads go out before the splash opens it.
  await waitFor(() => expect(sent('/api/prod/gallery/get-by-groups')).toBe(1));
  await waitFor(() => expect(sent('/api/balance/account/current')).toBe(1));
  expect(replaceNamed).not.toHaveBeenCalled();
  await waitFor(() => expect(replaceNamed).toHaveBeenCalledWith('/navbar'), { timeout: 3000 });
  // As the shell is created: nothing is left to send, and the stores hold the answers.
  expect(shellLoadsToStart()).toEqual([]);
  expect(Constants.stockStore.allStocks.map((p) => p.name)).toEqual(['Ибуклин']);
  expect(Constants.financeStore.availableForOutput).toBe('120');
  expect(sent('/api/prod/gallery/get-by-groups')).toBe(1);
  // A shell of a later session, with no early loads, sends its own.
  expect(shellLoadsToStart()).toHaveLength(2);
});

it("what the server said to the early loads shows when the shell is created, not over the splash", async () => {
  backEnd.server.setHandler(
    programme({ '/api/prod/gallery/get-by-groups': { status: 500, body: '{"message":"Каталог обновляется"}' } }),
  );
  startSplashWork();
  await render(<SplashScreen />);
  await waitFor(() => expect(Constants.stockStore.loadFailure).not.toBeNull());
  expect(table.snacks).toEqual([]);
  await waitFor(() => expect(replaceNamed).toHaveBeenCalledWith('/navbar'), { timeout: 3000 });
  shellLoadsToStart();
  expect(table.snacks).toEqual(['Каталог обновляется']);
});

it('a refresh refused to the early loads ends in "/previewAuth", and the splash does not open "/navbar"', async () => {
  backEnd.server.setHandler(
    programme({
      '/api/prod/gallery/get-by-groups': { status: 401, body: '{"status":401}' },
      '/api/balance/account/current': { status: 401, body: '{"status":401}' },
      '/api/auth/user/refresh-token': { status: 401, body: '{"status":401}' },
    }),
  );
  startSplashWork();
  await render(<SplashScreen />);
  await waitFor(() => expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/previewAuth'));
  expect(PrefUtil.getValue('token')).toBe('');
  await waitFor(() => expect(replaceNamed).toHaveBeenCalled(), { timeout: 3000 });
  expect(replaceNamed).not.toHaveBeenCalledWith('/navbar');
  expect(table.signedOut()).toBe(true);
});

it("a version answer of 500 that comes before the message area is shown once the area is there", async () => {
  // A start in its own modules, before the root view has connected its message area.
  await jest.isolateModulesAsync(async () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { startTestServer, routeNetworkTo } = require('../../testing/testServer') as typeof import('../../testing/testServer');
    const prefs = require('../../config/PrefUtil') as typeof import('../../config/PrefUtil');
    const messages = require('../../services/serverMessages') as typeof import('../../services/serverMessages');
    const work = require('./splashWork') as typeof import('./splashWork');
    const connection = require('../../services/connectivity') as typeof import('../../services/connectivity');
    /* eslint-enable @typescript-eslint/no-require-imports */
    jest.spyOn(connection, 'hostReachable').mockResolvedValue(true);
    const server = await startTestServer(() => ({ status: 500, body: '{"message":"Сервер на обслуживании"}' }));
    const restore = routeNetworkTo(`${server.baseUrl}api/`);
    try {
      await prefs.PrefUtil.init();
      work.startSplashWork();
      const { check } = await work.takeSplashTest();
      await expect(check).rejects.toThrow();
      const shown: string[] = [];
      messages.connectServerMessages((text) => {
        shown.push(text);
        return {};
      });
      expect(shown).toEqual(['Сервер на обслуживании']);
    } finally {
      restore();
      await server.close();
    }
  });
});
