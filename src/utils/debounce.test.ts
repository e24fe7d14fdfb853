/*
 * Checks on Jest's fake timers that a burst of calls ends in one run with the last arguments, and
 * that cancelling drops the pending run.
 */
import { debounce } from './debounce';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last call of a burst, delay after it', () => {
    const action = jest.fn();
    const debounced = debounce(action, 200);
    debounced('1');
    jest.advanceTimersByTime(150);
    debounced('15');
    jest.advanceTimersByTime(150);
    debounced('150');
    // Calls at 0, 150 and 300 ms each restart the 200 ms wait, so the run is due at 500: 499 is
    // still silent.
    jest.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('150');
  });

  it('a cancelled run never happens', () => {
    const action = jest.fn();
    const debounced = debounce(action, 200);
    debounced();
    debounced.cancel();
    jest.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });
});
