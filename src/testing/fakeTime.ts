// Fake timers moved on in small steps, each inside act(), so that animations and hide timers run
// frame by frame as they would in real time.
import { act } from '@testing-library/react-native';

export async function advanceInSteps(ms: number, step = 100): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += step) {
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
  }
}
