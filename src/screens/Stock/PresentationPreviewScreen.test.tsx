/*
 * Checks when a presentation counts as finished and which navigations are refused. AppWebView is
 * mocked to record its props and draw nothing, so the test plays the web page itself by calling
 * the recorded onUrlChange.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settings } from '../../config/settings';
import type { AppWebViewProps } from '../../services/webView';
import { isNavigationAllowed, WebviewPage } from './PresentationPreviewScreen';

const webViews: AppWebViewProps[] = [];

jest.mock('../../services/webView', () => ({
  AppWebView: (props: AppWebViewProps) => {
    webViews.push(props);
    return null;
  },
}));

const URL = 'http://127.0.0.1:8787/presentations/5001';

beforeEach(() => {
  webViews.length = 0;
});

test('only the address with "#close_presentation" appended finishes, once per arrival', async () => {
  const onFinish = jest.fn(() => Promise.resolve());
  await render(
    <PaperProvider>
      <WebviewPage url={URL} onFinish={onFinish} />
    </PaperProvider>,
  );
  expect(screen.getByText('Презентация')).toBeTruthy();
  // Each render adds an entry, so the last one holds the callback of the latest render.
  const view = webViews.at(-1)!;
  expect(view.url).toBe(URL);
  // The end is matched by the whole address, so neither another fragment nor the bare address may
  // finish.
  await act(async () => {
    view.onUrlChange(`${URL}#slide-2`);
    view.onUrlChange(URL);
  });
  expect(onFinish).not.toHaveBeenCalled();
  await act(async () => {
    view.onUrlChange(`${URL}#close_presentation`);
  });
  expect(onFinish).toHaveBeenCalledTimes(1);
});

test('navigations to the refused prefix do not happen', () => {
  expect(isNavigationAllowed(`${settings.blockedNavigationPrefix}watch?v=1`)).toBe(false);
  expect(isNavigationAllowed(URL)).toBe(true);
});
