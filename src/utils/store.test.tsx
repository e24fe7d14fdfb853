/*
 * Checks the store pattern through a small store and a view that counts its own renders. The store
 * declares its fields once through defineStore, which makes them observable and fixes their order
 * in the text form. Each rendering test draws the view, changes the store, then compares the
 * render count and the text on screen, so both a missed and a surplus notification fail it.
 */
import { render, screen, act } from '@testing-library/react-native';
import { action, observable, observableStruct } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { asyncAction, defineStore, storeToString } from './store';

class SampleStore {
  phone = '';
  count = 0;
  busy = false;
  items: string[] = [];
  picture: Uint8Array | undefined = undefined;

  constructor() {
    defineStore(this, 'SampleStore', {
      phone: observable,
      count: observable,
      busy: observable,
      items: observableStruct,
      picture: observable,
      writeThree: action,
      failing: action,
    });
  }

  writeThree(): void {
    this.phone = '+7';
    this.count += 1;
    this.busy = true;
  }

  failing(): void {
    this.count = 99;
    throw new Error('boom');
  }

  /**
   * Left out of the annotations above, since asyncAction already wraps the generator in a MobX
   * flow.
   */
  load = asyncAction('_SampleStore.load', function* (this: SampleStore, wait: Promise<void>) {
    this.busy = true;
    this.count = 1;
    yield wait;
    this.count = 2;
    this.busy = false;
    return 'done';
  });

  toString(): string {
    return storeToString(this);
  }
}

function renderCounting(store: SampleStore) {
  let builds = 0;
  const View = observer(() => {
    builds += 1;
    return (
      <Text>
        {store.phone}|{store.count}|{String(store.busy)}|{store.items.join(',')}
      </Text>
    );
  });
  // The count is handed out as a function because a plain number would stay at 0, its value before
  // the first render.
  return { view: <View />, builds: () => builds };
}

describe('store pattern', () => {
  it('an equal write notifies nobody; a different one rebuilds once', async () => {
    const store = new SampleStore();
    store.items = ['a', 'b'];
    store.phone = '+7';
    const { view, builds } = renderCounting(store);
    await render(view);
    expect(builds()).toBe(1);

    // The list is a new array with equal content, so only the structural comparison of
    // observableStruct keeps the view from rendering again.
    await act(async () => {
      store.phone = '+7';
      store.items = ['a', 'b'];
    });
    expect(builds()).toBe(1);

    await act(async () => {
      store.items = ['a', 'c'];
    });
    expect(builds()).toBe(2);
    expect(screen.getByText('+7|0|false|a,c')).toBeTruthy();
  });

  it('an action that writes three fields rebuilds the view once', async () => {
    const store = new SampleStore();
    const { view, builds } = renderCounting(store);
    await render(view);
    await act(async () => store.writeThree());
    expect(builds()).toBe(2);
    expect(screen.getByText('+7|1|true|')).toBeTruthy();
  });

  it('a failing action still closes its batch and passes the failure on', async () => {
    const store = new SampleStore();
    const { view, builds } = renderCounting(store);
    await render(view);
    await act(async () => {
      // The write made before the throw is kept, not rolled back, so the view renders once more
      // and shows 99.
      expect(() => store.failing()).toThrow('boom');
    });
    expect(builds()).toBe(2);
    expect(screen.getByText('|99|false|')).toBeTruthy();
  });

  it('an async action batches each stretch between waits', async () => {
    const store = new SampleStore();
    const { view, builds } = renderCounting(store);
    await render(view);
    let release!: () => void;
    const wait = new Promise<void>((resolve) => (release = resolve));
    let result: Promise<string> | undefined;
    // The promise is kept rather than awaited here: load cannot finish until release runs, so
    // waiting for it would hang the test.
    await act(async () => {
      result = store.load(wait);
    });
    expect(builds()).toBe(2);
    expect(screen.getByText('|1|true|')).toBeTruthy();
    // Waiting for the result inside act lets the second stretch write 2 and false, and the view
    // render, before the count is read: one first render plus one per stretch gives 3.
    await act(async () => {
      release();
      await result;
    });
    expect(builds()).toBe(3);
    expect(await result).toBe('done');
    expect(screen.getByText('|2|false|')).toBeTruthy();
  });

  it('a view removed before a change is not rebuilt', async () => {
    const store = new SampleStore();
    const { view, builds } = renderCounting(store);
    const rendered = await render(view);
    await rendered.unmount();
    store.count = 5;
    expect(builds()).toBe(1);
  });

  it('prints its fields in declaration order, absent values as null', () => {
    const store = new SampleStore();
    store.items = ['x'];
    // The two actions are missing because defineStore records observable fields only; the empty
    // phone leaves nothing after its colon.
    expect(store.toString()).toBe(
      'phone: ,\ncount: 0,\nbusy: false,\nitems: [x],\npicture: null\n    ',
    );
  });
});
