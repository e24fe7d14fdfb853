// Asking the sign-in store for a captcha from a screen: whether the last request failed (the
// picture then shows its retry box), and only the newest request decides.
import { useCallback, useRef, useState } from 'react';

import { Constants } from '../../../config/Constants';

export interface CaptchaLoader {
  failed: boolean;
  /** Asks for a new picture; answers the failure's text, or undefined when a picture came. */
  load(): Promise<string | undefined>;
}

export function useCaptcha(): CaptchaLoader {
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const load = useCallback(async () => {
    latest.current += 1;
    const request = latest.current;
    setFailed(false);
    const result = await Constants.authStore.newGetCaptcha();
    // A newer request is on its way; it will tell.
    if (request !== latest.current) return undefined;
    const failure = result.kind === 'accepted' || result.told ? undefined : result.text;
    setFailed(failure !== undefined);
    return failure;
  }, []);
  return { failed, load };
}
