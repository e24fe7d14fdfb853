// The browser's title focus after a change of page: a title that comes into the page later (a page
// drawn after the navigation, or loaded on demand) gets the focus once it is there, and the focus
// is not looked for on a timer meanwhile.
import { JSDOM } from 'jsdom';

jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

const page = new JSDOM('<!doctype html><body></body>');
const { document } = page.window;
const browser = globalThis as Record<string, unknown>;
Object.assign(browser, {
  document,
  window: page.window,
  HTMLElement: page.window.HTMLElement,
  MutationObserver: page.window.MutationObserver,
});
// What lies at a point is the title there, if any (jsdom lays nothing out).
document.elementFromPoint = () => document.querySelector('[role="heading"]');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { focusTitleOfNewScreen } = require('./screenTitleFocus') as typeof import('./screenTitleFocus');

/** A title laid out on screen. */
function title(text: string): HTMLElement {
  const heading = document.createElement('div');
  heading.setAttribute('role', 'heading');
  heading.textContent = text;
  heading.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 30, right: 200, bottom: 30, x: 0, y: 0 }) as DOMRect;
  return heading;
}

/** A frame: what the page's observer heard is handled, and the next animation frame runs. */
async function nextFrame(): Promise<void> {
  await Promise.resolve();
  jest.advanceTimersByTime(20);
}

beforeEach(() => {
  jest.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => jest.useRealTimers());

it('a title that comes into the page later gets the focus, and nothing looks for it meanwhile', async () => {
  const looks = jest.spyOn(document, 'querySelectorAll');
  focusTitleOfNewScreen();
  jest.advanceTimersByTime(1000);
  expect(document.activeElement).toBe(document.body);
  // One look, a frame after the change; none while the page stays as it is.
  expect(looks).toHaveBeenCalledTimes(1);
  const heading = title('Каталог');
  document.body.append(heading);
  await nextFrame();
  expect(document.activeElement).toBe(heading);
  expect(looks).toHaveBeenCalledTimes(2);
});

it('after its few seconds the look-out ends: a title that comes later takes no focus', async () => {
  focusTitleOfNewScreen();
  jest.advanceTimersByTime(3100);
  document.body.append(title('Каталог'));
  await nextFrame();
  expect(document.activeElement).toBe(document.body);
});
