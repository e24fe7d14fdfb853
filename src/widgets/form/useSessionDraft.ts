// A form's typed values across a session that the server ended (see config/sessionDrafts).
import { useEffect, useRef, useState } from 'react';

import { forgetDraft, keepDraft, peekDraft } from '../../config/sessionDrafts';
import { signedInOwner } from '../../config/signedInOwner';

/**
 * What the form under `name` held when the server last ended this user's session (given once, to
 * the form's first drawing), and from then on what `read` gives is kept should it end so again.
 */
export function useSessionDraft<T>(name: string, read: () => T): T | undefined {
  const [draft] = useState(() => peekDraft<T>(name, signedInOwner()));
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });
  useEffect(() => {
    forgetDraft(name);
    return keepDraft(name, () => reader.current());
  }, [name]);
  return draft;
}
