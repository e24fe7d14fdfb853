// Camera access for the QR scanner, shared by the phone and browser layers: is there a camera, may
// the app use it, and asking again after a refusal.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorLogText } from '../utils/errorText';
import { log } from '../utils/log';

/** checking: not known yet; granted: the preview may start; denied: the user refused; unavailable: no camera. */
export type CameraAccess = 'checking' | 'granted' | 'denied' | 'unavailable';

export interface CameraAccessState {
  access: CameraAccess;
  /** Whether asking again can still show the system prompt (otherwise only the settings can). */
  canAskAgain: boolean;
  /** Asks for the permission again. */
  retry(): void;
}

export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

export interface CameraPlatform {
  isAvailable(): Promise<boolean>;
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Work to finish before the preview mounts (the browser's QR decoder). */
  prepare?(): Promise<void>;
}

/** Checks the camera once on mount; `retry` asks for the permission again. */
export function useCameraAccess(platform: CameraPlatform): CameraAccessState {
  const [state, setState] = useState<{ access: CameraAccess; canAskAgain: boolean }>({
    access: 'checking',
    canAskAgain: true,
  });
  const mounted = useRef(true);
  const platformRef = useRef(platform);

  const run = useCallback(async (ask: boolean) => {
    const current = platformRef.current;
    let next: { access: CameraAccess; canAskAgain: boolean };
    try {
      if (!(await current.isAvailable())) {
        next = { access: 'unavailable', canAskAgain: false };
      } else {
        let answer = await current.getPermission();
        if (!answer.granted && (ask || answer.canAskAgain)) answer = await current.requestPermission();
        if (answer.granted) await current.prepare?.();
        next = { access: answer.granted ? 'granted' : 'denied', canAskAgain: answer.canAskAgain };
      }
    } catch (error) {
      log(`camera access CATCH ${errorLogText(error)}`);
      next = { access: 'unavailable', canAskAgain: false };
    }
    if (mounted.current) setState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void run(false);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, access: 'checking' }));
    void run(true);
  }, [run]);

  return { ...state, retry };
}
