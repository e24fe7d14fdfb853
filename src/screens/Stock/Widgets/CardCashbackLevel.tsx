// One rung of the cashback ladder on the details page.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../../services/json';
import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { shownAmount, shownText } from '../../../utils/shownValues';
import { textOf } from '../StockStore';
import { fixedFigure, levelFigure, type LevelEntry } from './cashbackFigures';
import { stockColors } from './stockColors';

/**
 * A level without an entry here is titled from its own text in CardCashbackLevel, so 5 reads
 * "Повышенный 5 уровень".
 */
export const LEVEL_TITLES: Record<number, string> = {
  0: 'Базовый кэшбэк',
  1: 'Повышенный 1 уровень',
  2: 'Повышенный 2 уровень',
  3: 'Повышенный 3 уровень',
  4: 'Повышенный 4 уровень',
};

/**
 * Only absent and null count as missing: a 0 or an empty text still counts as carried.
 */
function hasKey(entry: JsonMap, key: string): boolean {
  return entry[key] !== undefined && entry[key] !== null;
}

/** The middle figure, shown only for an entry that carries "bonus_proc" or "bonus" itself. */
function middleFigure(entry: LevelEntry, current: LevelEntry | undefined): string | undefined {
  if (!hasKey(entry, 'bonus_proc') && !hasKey(entry, 'bonus')) return undefined;
  const action = entry.action;
  // An action that is absent, null, an array or a plain value has no ladder, and its entry takes
  // the fixed figure below.
  const levels = typeof action === 'object' && action !== null && !Array.isArray(action) ? action.cashback_levels : null;
  if (levels === undefined || levels === null) return fixedFigure(entry);
  // With a ladder, the figure comes from the user's current rung, not from this entry; without a
  // current rung it is left out.
  return current ? levelFigure(current) : undefined;
}

/**
 * Keeps no state: title, highlight, comment and done mark are derived on each render from the
 * entry's level and `u`.
 */
export function CardCashbackLevel({
  entry,
  u,
  current,
  lastIndex,
  onTap,
}: {
  entry: LevelEntry;
  /** The user's level (the top one when above the ladder). */
  u: number;
  current: LevelEntry | undefined;
  lastIndex: number;
  onTap: () => void;
}) {
  // A text "2" becomes 2, so the strict comparisons below work; an absent Level gives NaN, which
  // equals no level and is never done.
  const level = Number(entry.Level);
  const title = LEVEL_TITLES[level] ?? `Повышенный ${textOf(entry.Level)} уровень`;
  const isCurrent = u === level;
  // Depends on the user's level, not on this rung's place: with `u` 2 and `lastIndex` 4, rungs 1
  // to 4 show their comments; with `u` 4, none does.
  const showComment = level !== 0 && lastIndex > u;
  // With `u` 2, only rung 3 gets its comment underlined.
  const isNext = level === u + 1;
  // The base level is done whatever `u` is; with `u` 2, rungs 0, 1 and 2 are done.
  const done = level === 0 || u >= level;
  const middle = middleFigure(entry, current);
  // "k_bonus" only decides whether the figure appears; the amount is read from "Bonus".
  const right = hasKey(entry, 'k_bonus') ? shownAmount(entry.Bonus, ' ₽') : undefined;

  return (
    <Pressable
      onPress={onTap}
      // Named by its whole text: the level, its condition, "Выполнено" and the figures.
      accessibilityRole="button"
      accessibilityState={{ selected: isCurrent }}
      testID={`level-card-${level}`}
      style={[styles.card, { backgroundColor: isCurrent ? stockColors.currentLevel : colors.white }]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {showComment ? (
          <Text style={[styles.comment, isNext && styles.reachable]}>{shownText(entry.Comment)}</Text>
        ) : null}
        {done ? <Text style={styles.done}>Выполнено</Text> : null}
      </View>
      {middle ? <Text style={styles.figure}>{middle}</Text> : null}
      {right ? <Text style={styles.figure}>{right}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 7,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: stockColors.cardBorder,
    gap: 8,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, color: colors.darkText, fontFamily: fontFamilyFor(700) },
  comment: { fontSize: 12, color: colors.darkText, fontFamily: fontFamilyFor(400) },
  reachable: { textDecorationLine: 'underline', textDecorationStyle: 'dashed' },
  done: { fontSize: 12, color: stockColors.green, fontFamily: fontFamilyFor(500) },
  figure: { fontSize: 24, color: colors.brandDarkBlue, fontFamily: fontFamilyFor(700) },
});
