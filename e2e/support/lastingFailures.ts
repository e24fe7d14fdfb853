// Chromium repeats a request by itself once when a kept-alive connection drops before any answer
// (POST included), so a single dropped connection never reaches the app. These failures last for
// a few requests, so the app sees what a person on a dead network sees.
import { injectFailure, injectFault, type FailureName } from './faults';

export async function failLastingly(path: string, method: string, name: FailureName): Promise<void> {
  if (name === 'dropped connection') await injectFault(path, method, { drop: true, times: 5 });
  else await injectFailure(path, method, name);
}
