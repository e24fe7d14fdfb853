// Phones: the portrait lock is requested during start-up, before the root view (not awaited).
import { lockPortrait } from './services/orientation';

export function requestPortraitLock(): void {
  void lockPortrait();
}
