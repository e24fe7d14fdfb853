/*
 * Browser counterpart of crash reporting: initialising only logs, and reported errors are dropped.
 */
import { log } from '../utils/log';

export const crashReports = {
  async init(): Promise<void> {
    log('crash reports: not available in the browser');
  },
  recordNonFatal(_error: unknown): void {},
};
