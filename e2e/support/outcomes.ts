// The rows of a flow's outcome table and the app's own texts for failures it cannot explain better.
import { clearFaults, injectFailure, injectFault, type FailureName, type FaultSettings } from './faults';

export { SEEN } from './faults';



/**
 * One way a request can end: a failure of the fault table by its name, or a fault of its own;
 * `seen` is what the user reads, or the flow's success, or the end of the session.
 */
export interface OutcomeRow<Success extends string> {
  name: string;
  fault?: FaultSettings;
  seen: string | Success | 'signed out';
}

/** Makes the next request of `method` `path` end as `row` says (nothing left from earlier rows). */
export async function injectRow(path: string, method: string, row: OutcomeRow<string>): Promise<void> {
  await clearFaults();
  if (row.fault) await injectFault(path, method, row.fault);
  else await injectFailure(path, method, row.name as FailureName);
}
