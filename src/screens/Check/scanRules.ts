// Which code of a frame or a picture the scanner takes, and what it says about the others.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ScannedCode } from '../../services/camera';
import { isCodeForUs } from './fiscalCode';

/** Shown after a few seconds of codes that are not the receipt's (a shop's site, an app). */
export const OTHER_CODE_HINT =
  'Это не QR-код чека. Наведите камеру на QR-код в нижней части чека, рядом с данными ФН, ФД и ФП';
/** Shown while a code that was submitted already from this opening stays in view. */
export const DONE_CODE_HINT = 'Этот QR-код уже отсканирован. Наведите камеру на QR-код следующего чека';
/** Shown while a code that may be scanned again has stayed in view since its page closed. */
export const HELD_CODE_HINT = 'Чтобы отсканировать этот код ещё раз, уберите его из кадра и наведите камеру снова';
export const PICTURE_OTHER_CODE_TEXT =
  'На фото нет QR-кода чека. Выберите фото QR-кода из нижней части чека, рядом с данными ФН, ФД и ФП';
export const PICTURE_NO_CODE_TEXT =
  'На фото не удалось прочитать QR-код. Выберите чёткое фото, на котором QR-код чека виден целиком';
export const PICTURE_DONE_CODE_TEXT = 'Этот QR-код уже отсканирован. Выберите фото другого чека';

/** How long only codes the scanner does not take must be seen before the hint shows. */
export const HINT_AFTER_MS = 3000;
/** The hint goes once no such code has been seen for this long. */
export const HINT_IDLE_MS = 2500;

/** The first code the scanner takes: a receipt's fiscal code or a representative's code. */
export function chooseCode(codes: readonly ScannedCode[]): ScannedCode | undefined {
  return codes.find((code) => typeof code.data === 'string' && isCodeForUs(code.data));
}

/** What to say about a picture in which no code was taken. */
export function pictureMessage(codes: readonly ScannedCode[]): string {
  return codes.length > 0 ? PICTURE_OTHER_CODE_TEXT : PICTURE_NO_CODE_TEXT;
}

/** Why the scanner takes no code although it sees one, from the least to the most telling. */
export type ScannerHint = 'other' | 'held' | 'done';
const HINT_ORDER: readonly ScannerHint[] = ['other', 'held', 'done'];

export const SCANNER_HINT_TEXTS: Record<ScannerHint, string> = {
  other: OTHER_CODE_HINT,
  held: HELD_CODE_HINT,
  done: DONE_CODE_HINT,
};

const moreTelling = (a: ScannerHint | undefined, b: ScannerHint): ScannerHint =>
  a === undefined || HINT_ORDER.indexOf(b) > HINT_ORDER.indexOf(a) ? b : a;

/**
 * The scanner's hint: `note` on each detection the scanner does not take, `reset` when a code is
 * taken. It shows after a few seconds of such detections (the most telling reason seen meanwhile)
 * and goes once none has come for a while.
 */
export function useScannerHint(): { text: string | undefined; note(hint: ScannerHint): void; reset(): void } {
  const [shown, setShown] = useState<ScannerHint | undefined>(undefined);
  const noted = useRef<ScannerHint | undefined>(undefined);
  const showTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const reset = useCallback(() => {
    clearTimeout(showTimer.current);
    clearTimeout(idleTimer.current);
    showTimer.current = undefined;
    idleTimer.current = undefined;
    noted.current = undefined;
    setShown(undefined);
  }, []);

  const note = useCallback(
    (hint: ScannerHint) => {
      noted.current = moreTelling(noted.current, hint);
      const current = noted.current;
      // A hint on screen gives way at once to a more telling one.
      setShown((visible) => (visible === undefined ? visible : current));
      showTimer.current ??= setTimeout(() => setShown(noted.current), HINT_AFTER_MS);
      clearTimeout(idleTimer.current);
      idleTimer.current = setTimeout(reset, HINT_IDLE_MS);
    },
    [reset],
  );

  useEffect(() => reset, [reset]);
  return { text: shown === undefined ? undefined : SCANNER_HINT_TEXTS[shown], note, reset };
}
