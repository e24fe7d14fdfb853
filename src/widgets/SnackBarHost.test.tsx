/*
 * Runs the message bar on fake timers, first with its view module failing to load, then with the
 * load allowed. One flag, read by the mock's factory, switches between the two. The messages share
 * one host and run in order, the second shown after the first has left the queue.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SnackBarHost, type SnackBarHostHandle } from './SnackBarHost';
import { advanceInSteps } from '../testing/fakeTime';

/**
 * Jest hoists the mock above this line and lets its factory use an outer variable only if the name
 * starts with "mock".
 */
let mockDownloadFails = true;
jest.mock('./SnackBarView', () => {
  if (mockDownloadFails) throw new Error('Loading chunk failed');
  return jest.requireActual('./SnackBarView');
});

// The bar's module comes over the network in the browser; a failed download must not lose the
// message, nor take the app down with it.
describe('message bar without its module', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // React reports the failed download it caught.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the message for its time all the same; the next message comes with the module', async () => {
    const host = createRef<SnackBarHostHandle>();
    await render(<SnackBarHost ref={host} />);

    await act(async () => {
      host.current!.show('Нет соединения с сервером', true);
    });
    await advanceInSteps(200);
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    await advanceInSteps(3000);
    expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
    // 200 + 3000 + 1500 = 4700 ms, past the 4000 ms display and 250 ms exit; at 3200 ms the text
    // was still due.
    await advanceInSteps(1500);
    expect(screen.queryByText('Нет соединения с сервером')).toBeNull();

    mockDownloadFails = false;
    await act(async () => {
      host.current!.show('Данные сохранены', false);
    });
    await advanceInSteps(200);
    expect(screen.getByText('Данные сохранены')).toBeTruthy();
    await advanceInSteps(5000);
    expect(screen.queryByText('Данные сохранены')).toBeNull();
  });
});
