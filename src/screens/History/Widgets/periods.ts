// Quick periods of the history filter and the field's text.
import { DAY_PATTERN, reformat } from '../../../utils/dateFormats';

export type HistoryType = 'chek' | 'withdraw';

export type QuickChoice = 'сегодня' | 'вчера' | 'неделя' | 'месяц';

export const QUICK_CHOICES: readonly { label: string; choice: QuickChoice }[] = [
  { label: 'За сегодня', choice: 'сегодня' },
  { label: 'За вчера', choice: 'вчера' },
  { label: 'За неделю', choice: 'неделя' },
  { label: 'За месяц', choice: 'месяц' },
];

const DAY_MS = 24 * 60 * 60 * 1000;
const DAYS_BACK: Record<QuickChoice, number> = { сегодня: 0, вчера: 1, неделя: 7, месяц: 31 };

/** The period of a quick choice: from `now` minus its days to `now`. */
export function quickRange(choice: QuickChoice, now: Date): { start: Date; end: Date } {
  return { start: new Date(now.getTime() - DAYS_BACK[choice] * DAY_MS), end: now };
}

/** "с 03.03.2024 - по 10.03.2024", or "" while no period is set. */
export function periodText(from: string, to: string): string {
  if (from === '' || to === '') return '';
  try {
    return `с ${reformat(from, DAY_PATTERN)} - по ${reformat(to, DAY_PATTERN)}`;
  } catch {
    return '';
  }
}
