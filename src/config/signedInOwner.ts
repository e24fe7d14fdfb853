// Who the signed-in user is, as the things kept for one user on this device name them.
import { textValue } from '../utils/shownValues';
import { PrefUtil } from './PrefUtil';

/** The signed-in user as the stored "user" names them (its id), else the stored phone. */
export function signedInOwner(): string | undefined {
  try {
    const user: unknown = JSON.parse((PrefUtil.getValue('user') as string) || 'null');
    const id = textValue((user as { id?: unknown } | null)?.id);
    if (id !== undefined) return `user:${id}`;
  } catch {
    // no readable user: the phone names the owner
  }
  const phone = PrefUtil.getValue('phone') as string;
  return phone ? `phone:${phone}` : undefined;
}
