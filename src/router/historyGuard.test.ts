import { HistoryGuard, type HistoryLike } from './historyGuard';

/** The browser's session history as far as the guard sees it: entries, a place, steps in turn. */
type Entry = { state: unknown; url: string };

class BrowserHistory implements HistoryLike {
  private steps: number[] = [];

  constructor(
    public entries: Entry[],
    public index: number,
    /** The popstate listener. */
    private readonly onStep: (state: unknown) => void,
  ) {}

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  pushState(data: unknown, _unused: string, url?: string | URL | null): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: data, url: url ? String(url) : this.url });
    this.index += 1;
  }

  replaceState(data: unknown, _unused: string, url?: string | URL | null): void {
    this.entries[this.index] = { state: data, url: url ? String(url) : this.url };
  }

  go(delta: number): void {
    this.steps.push(delta);
  }

  /** The user's Back or Forward button. */
  press(delta: number): void {
    this.steps.push(delta);
    this.settle();
  }

  /** Runs the steps asked for, each followed by its popstate, as the browser does in later tasks. */
  settle(): void {
    while (this.steps.length > 0) {
      const next = this.index + this.steps.shift()!;
      if (next < 0 || next >= this.entries.length) continue;
      this.index = next;
      this.onStep(this.state);
    }
  }
}

/**
 * An app on the guard: what the navigator writes, and the steps it is allowed to follow. `reloaded`:
 * the history of a page the app is started again in (a reload keeps the entries and the place).
 */
function startApp(firstUrl = '/', reloaded?: BrowserHistory) {
  const followed: string[] = [];
  const oneOffOpen: string[] = [];
  let guard: HistoryGuard | undefined;
  const entries = reloaded ? [...reloaded.entries] : [{ state: null, url: firstUrl }];
  const browser = new BrowserHistory(entries, reloaded?.index ?? 0, (state) => {
    if (guard?.followsStep(state)) followed.push(browser.url);
  });
  guard = new HistoryGuard(browser, () => [...oneOffOpen]);
  guard.install();
  const app = {
    browser,
    guard,
    followed,
    oneOffOpen,
    /** The navigator writing a new page's entry, a replaced one, an earlier one (its own Back). */
    push: (url: string) => browser.pushState({ id: url }, '', url),
    replace: (url: string) => browser.replaceState({ id: url }, '', url),
    back: () => {
      browser.go(-1);
      browser.settle();
    },
  };
  app.replace('/');
  return app;
}

describe('the browser history guard', () => {
  it('keeps Back on the first page: the entry under the app is never reached', () => {
    const app = startApp('/withdrawal/step-2');
    app.replace('/previewAuth');
    app.browser.press(-1);
    expect(app.browser.url).toBe('/previewAuth');
    expect(app.followed).toEqual([]);
    // Pressed again, it stays again.
    app.browser.press(-1);
    expect(app.browser.url).toBe('/previewAuth');
    expect(app.followed).toEqual([]);
  });

  it('follows Back and Forward between the pages of one sign-in', () => {
    const app = startApp();
    app.replace('/navbar');
    app.push('/withdrawal/step-1');
    app.push('/withdrawal/step-2');
    app.browser.press(-1);
    app.browser.press(-1);
    app.browser.press(+1);
    expect(app.followed).toEqual(['/withdrawal/step-1', '/navbar', '/withdrawal/step-1']);
    // The app's own Back takes the step as well.
    app.back();
    expect(app.followed.at(-1)).toBe('/navbar');
    app.browser.press(-1);
    expect(app.browser.url).toBe('/navbar');
  });

  it('makes everything before a page made the only page unreachable, Back and Forward alike', () => {
    const app = startApp();
    app.replace('/previewAuth');
    app.push('/signin/code');
    app.push('/signin/promo-code');
    app.back();
    app.guard.startOver();
    app.replace('/navbar');
    app.followed.length = 0;
    app.browser.press(-1);
    expect(app.browser.url).toBe('/navbar');
    app.browser.press(+1);
    expect(app.browser.url).toBe('/navbar');
    expect(app.followed).toEqual([]);
    // Pages opened after it are reachable as usual.
    app.push('/scanner');
    app.browser.press(-1);
    expect(app.followed).toEqual(['/navbar']);
  });

  it('never opens a closed one-off page again, and steps back onto an open one', () => {
    const app = startApp();
    app.replace('/navbar');
    app.push('/scanner');
    app.oneOffOpen.push('page-7');
    app.push('/scanner/receipt');
    app.push('/receipt/new');
    // Back from the form onto the receipt page, still open.
    app.browser.press(-1);
    expect(app.followed).toEqual(['/scanner/receipt']);
    // The receipt page closes; Forward onto it, or onto the form above it, is turned back.
    app.oneOffOpen.length = 0;
    app.back();
    expect(app.browser.url).toBe('/scanner');
    app.browser.press(+1);
    expect(app.browser.url).toBe('/scanner');
    app.browser.press(+2);
    expect(app.browser.url).toBe('/scanner');
    expect(app.followed).toEqual(['/scanner/receipt', '/scanner']);
  });

  it('after a reload, starts over above the entry it finds', () => {
    const before = startApp();
    before.replace('/navbar');
    before.push('/withdrawal/step-1');
    before.push('/withdrawal/step-2');
    before.browser.press(-1);
    const app = startApp('/', before.browser);
    app.replace('/navbar');
    app.browser.press(-1);
    app.browser.press(-1);
    expect(app.browser.url).toBe('/navbar');
    expect(app.followed).toEqual([]);
    // The pages of before the reload, ahead or further back, are out of reach.
    app.browser.press(+1);
    app.browser.press(-2);
    expect(app.browser.url).toBe('/navbar');
    expect(app.followed).toEqual([]);
  });

  describe('with a dialog or sheet open', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A later task: what was opened in this one is no longer new. */
    const later = () => jest.advanceTimersByTime(0);

    function onReceipt() {
      const app = startApp();
      app.replace('/navbar');
      app.push('/receipt');
      return app;
    }

    it('Back closes the dialog and keeps the page; Forward does not open it again', () => {
      const app = onReceipt();
      const close = jest.fn(() => true);
      const closed = app.guard.openLayer(close);
      app.browser.press(-1);
      expect(close).toHaveBeenCalledTimes(1);
      expect(app.browser.url).toBe('/receipt');
      expect(app.followed).toEqual([]);
      // The dialog goes away as it closes; that is no step of its own.
      closed();
      app.browser.settle();
      app.browser.press(+1);
      expect(app.browser.url).toBe('/receipt');
      expect(close).toHaveBeenCalledTimes(1);
      expect(app.followed).toEqual([]);
      app.browser.press(-1);
      expect(app.followed).toEqual(['/navbar']);
    });

    it('a dialog closed by its own button takes its entry with it: the next Back leaves the page', () => {
      const app = onReceipt();
      const close = jest.fn(() => true);
      app.guard.openLayer(close)();
      app.browser.settle();
      expect(app.followed).toEqual([]);
      app.browser.press(-1);
      expect(app.followed).toEqual(['/navbar']);
      app.browser.press(+1);
      expect(app.followed).toEqual(['/navbar', '/receipt']);
      // Forward onto the closed dialog's entry is turned back.
      app.browser.press(+1);
      expect(app.browser.url).toBe('/receipt');
      expect(app.followed).toEqual(['/navbar', '/receipt']);
      expect(close).not.toHaveBeenCalled();
    });

    it('a page opened as the dialog closes is written after the guard has stepped off the entry', () => {
      const app = onReceipt();
      app.guard.openLayer(() => true)();
      // The navigator writes before the browser has taken the step.
      app.push('/receipt/edit');
      app.browser.settle();
      expect(app.browser.entries.slice(app.browser.index - 2).map((entry) => entry.url)).toEqual([
        '/navbar',
        '/receipt',
        '/receipt/edit',
      ]);
      app.browser.press(-1);
      expect(app.followed).toEqual(['/receipt']);
    });

    it('a page that opens with its dialog open, in the same task, gets its entry under the dialog', () => {
      const app = onReceipt();
      const close = jest.fn(() => true);
      // The dialog's entry is written before the navigator writes the page's.
      app.guard.openLayer(close);
      app.push('/receipt/added');
      later();
      app.browser.press(-1);
      expect(close).toHaveBeenCalledTimes(1);
      expect(app.browser.url).toBe('/receipt/added');
      expect(app.followed).toEqual([]);
      app.browser.press(-1);
      expect(app.followed).toEqual(['/receipt']);
    });

    it('Back closes what is on top: the dialog over the sheet, then the sheet, then the page', () => {
      const app = onReceipt();
      const sheet = jest.fn(() => true);
      const dialog = jest.fn(() => true);
      app.guard.openLayer(sheet);
      app.guard.openLayer(dialog);
      app.browser.press(-1);
      expect([dialog.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 0]);
      app.browser.press(-1);
      expect([dialog.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 1]);
      expect(app.followed).toEqual([]);
      app.browser.press(-1);
      expect(app.followed).toEqual(['/navbar']);
    });

    it('a dialog without a way out by Back stays, and so does its entry', () => {
      const app = onReceipt();
      const close = jest.fn(() => false);
      app.guard.openLayer(close);
      const entry = app.browser.index;
      app.browser.press(-1);
      app.browser.press(-1);
      expect(close).toHaveBeenCalledTimes(2);
      expect(app.browser.index).toBe(entry);
      expect(app.followed).toEqual([]);
    });

    it("the navigator's own Back leaves the page with its dialog", () => {
      const app = onReceipt();
      const close = jest.fn(() => true);
      const closed = app.guard.openLayer(close);
      app.back();
      expect(app.followed).toEqual(['/navbar']);
      closed();
      app.browser.settle();
      expect(app.browser.url).toBe('/navbar');
      expect(close).not.toHaveBeenCalled();
    });

    it('a page opened over the dialog comes back to it; once it has closed, Back passes its entry by', () => {
      const app = onReceipt();
      const closed = app.guard.openLayer(() => true);
      later();
      app.push('/receipt/photo');
      app.browser.press(-1);
      expect(app.followed).toEqual(['/receipt']);
      app.browser.press(+1);
      // The dialog closes while the page above it is shown.
      closed();
      app.browser.settle();
      app.browser.press(-1);
      expect(app.browser.url).toBe('/receipt');
      app.browser.press(+1);
      expect(app.followed).toEqual(['/receipt', '/receipt/photo', '/receipt', '/receipt/photo']);
      // Each Back is a step a person sees.
      app.browser.press(-1);
      app.browser.press(-1);
      expect(app.followed.slice(4)).toEqual(['/receipt', '/navbar']);
    });
  });

  it('takes its own steps over the entries a frame added, where the browser can', () => {
    const traverse = jest.fn(() => true);
    const browser = new BrowserHistory([{ state: null, url: '/' }], 0, () => undefined);
    new HistoryGuard(browser, () => [], traverse).install();
    browser.go(-1);
    expect(traverse).toHaveBeenCalledWith(-1);
  });
});
