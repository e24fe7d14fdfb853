// The browser's entry, kept small so that start-up begins as soon as the page has it: the
// preferences, then the splash's reachability test and version check go out while the first screen
// (the splash logo, src/webLogo.ts, a chunk of its own) is fetched; the logo's chunk fetches the app.
// Expo's browser set-up, the loader of the chunks among it.
import 'expo/src/Expo.fx';

import { LOAD_FAILED_TEXT, RETRY_LABEL } from './screens/Splash/loadFailure';
import { startUp } from './startUp';
import { errorLogText } from './utils/errorText';
import { log } from './utils/log';

/**
 * Without the logo's chunk there is no React to draw with: the page says so in plain elements and
 * offers another try.
 */
function offerRetry(root: HTMLElement): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;padding:24px;font:16px sans-serif;color:#1F222C;text-align:center';
  const text = document.createElement('div');
  text.textContent = LOAD_FAILED_TEXT;
  const button = document.createElement('button');
  button.textContent = RETRY_LABEL;
  button.style.cssText =
    'margin-top:20px;height:50px;padding:0 32px;border:0;border-radius:8px;background:#22457B;color:#FFFFFF;font:16px sans-serif';
  button.addEventListener('click', () => {
    box.remove();
    drawFirstScreen();
  });
  box.append(text, button);
  // In place of the page's own logo.
  root.replaceChildren(box);
}

function drawFirstScreen(): void {
  import('./webLogo')
    .then((first) => first.drawFirstScreen())
    .catch((error: unknown) => {
      log('CATCH the first screen could not be loaded', errorLogText(error));
      const root = document.getElementById('root');
      if (root) offerRetry(root);
    });
}

export function start(): void {
  // A failure of start-up is the app's to log and get over (see appRoot).
  startUp().catch(() => undefined);
  drawFirstScreen();
}
