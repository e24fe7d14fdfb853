// Which code of a frame or a picture the scanner takes, and what it says about the others.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScannedCode } from '../../services/camera';
import { isCodeForUs } from './fiscalCode';

/** Shown after a few seconds of codes that are not the receipt's (a shop's site, an app). */
export const OTHER_CODE_HINT =
  'Это не QR-код чека. Наведите камеру на QR-код в нижней части чека, рядом с данными ФН, ФД и ФП';
export const PICTURE_OTHER_CODE_TEXT =
  'На фото нет QR-кода чека. Выберите фото QR-кода из нижней части чека, рядом с данными ФН, ФД и ФП';
export const PICTURE_NO_CODE_TEXT =
  'На фото не удалось прочитать QR-код. Выберите чёткое фото, на котором QR-код чека виден целиком';

/** How long only other codes must be seen before the hint shows. */
export const HINT_AFTER_MS = 3000;
/** The hint goes once no other code has been seen for this long. */
export const HINT_IDLE_MS = 2500;

/** The first code the scanner takes: a receipt's fiscal code or a representative's code. */
export function chooseCode(codes: readonly ScannedCode[]): ScannedCode | undefined {
  return codes.find((code) => typeof code.data === 'string' && isCodeForUs(code.data));
}

/** What to say about a picture in which no code was taken. */
export function pictureMessage(codes: readonly ScannedCode[]): string {
  return codes.length > 0 ? PICTURE_OTHER_CODE_TEXT : PICTURE_NO_CODE_TEXT;
}

/** The hint about other codes: `noteOther` on each such detection, `reset` when a code is taken. */
export function useOtherCodesHint(): { visible: boolean; noteOther(): void; reset(): void } {
  const [visible, setVisible] = useState(false);
  const showTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const reset = useCallback(() => {
    clearTimeout(showTimer.current);
    clearTimeout(idleTimer.current);
    showTimer.current = undefined;
    idleTimer.current = undefined;
    setVisible(false);
  }, []);

  const noteOther = useCallback(() => {
    showTimer.current ??= setTimeout(() => setVisible(true), HINT_AFTER_MS);
    clearTimeout(idleTimer.current);
    idleTimer.current = setTimeout(reset, HINT_IDLE_MS);
  }, [reset]);

  useEffect(() => reset, [reset]);
  return { visible, noteOther, reset };
}
