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

const DAYS_BACK: Record<QuickChoice, number> = { сегодня: 0, вчера: 1, неделя: 7, месяц: 31 };

/**
 * The period of a quick choice in whole days, as the range picker gives them: from 00:00 of the day
 * its days before today to the last moment of today.
 */
export function quickRange(choice: QuickChoice, now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - DAYS_BACK[choice]);
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999);
  return { start, end };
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
