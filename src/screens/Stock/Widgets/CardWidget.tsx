// A promotion card of the catalogue. It looks its record up afresh on every drawing.
import { lazy } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { pushPage } from '../../../router/navigation';
import { fontFamilyFor } from '../../../widgets/typography';
import { shownText } from '../../../utils/shownValues';
import { endDateLabel, hasFixedCashback, hasRestriction, levelPlace, promoFigure } from './cashbackFigures';
import { DashedDivider } from './DashedDivider';
import { NameCashback } from './NameCashback';
import { ProductImage } from './ProductImage';
import { PromotionalDateLabel } from './PromotionalDateLabel';
import { RestrictionBanner } from './RestrictionBanner';
import { AppIcon } from '../../../widgets/AppIcon';
import { stockColors } from './stockColors';

/**
 * `lazy` expects a module with a default export, so the named one is wrapped. It stays at module
 * level because a new lazy component on each drawing would remount the page. The page suspends
 * while its code loads, so it needs a Suspense boundary above it.
 */
const DetailsScreen = lazy(() => import('../DetailsScreen').then((m) => ({ default: m.DetailsScreen })));

/**
 * The id reaches the page through the closure; the path is the same for every promotion.
 */
export function openDetails(id: string): void {
  pushPage(() => <DetailsScreen id={id} />, '/promotion');
}

/** Not memoised: the list redraws its cards so that each shows its record as it is now. */
export function CardWidget({ id }: { id: string }) {
  // Searches the list as currently narrowed by the sub-group filter, not the whole catalogue. The
  // store keeps its index per list object, so a list replaced by a filter or a load is indexed
  // anew.
  const record = Constants.stockStore.getStockById(id);
  // An id can outlive its record when a filter or a reload drops the promotion; the card then
  // draws nothing.
  if (!record) return null;
  // Changes the store's own record, which the filtered and the full list share, so the next
  // drawing no longer finds null. An absent or non-text value is left alone and handled where the
  // image is drawn.
  if (record.image_url === null) record.image_url = '';
  // Worked out once and handed to both the figure column and the hint, so the two speak of the
  // same level.
  const place = levelPlace(record);
  const name = shownText(record.name);
  // Anything but text is dropped, and an empty text draws no warning line either.
  const warning = typeof record.comment_warn === 'string' ? record.comment_warn : null;
  // Without a fixed cashback no date is worked out, and an empty spacer takes the label's place.
  const dateLabel = hasFixedCashback(record) ? endDateLabel(record) : undefined;

  return (
    <Pressable
      onPress={() => openDetails(id)}
      // Named by its whole text (name, figures, date, hint), as a screen reader reads the card.
      accessibilityRole="button"
      testID="promotion-card"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <ProductImage url={typeof record.image_url === 'string' ? record.image_url : ''} size={64} />
        <View style={styles.names}>
          <Text style={styles.name}>{name}</Text>
          {warning ? (
            <Text numberOfLines={3} style={styles.warning}>
              {warning}
            </Text>
          ) : null}
        </View>
        <View style={styles.gap} />
        <DashedDivider height={110} />
        <View style={styles.figures}>
          <NameCashback record={record} place={place} />
          {dateLabel ? <PromotionalDateLabel text={dateLabel} /> : <View style={styles.noDate} />}
        </View>
      </View>
      {hasRestriction(record) ? <RestrictionBanner record={record} /> : null}
      {place.levels !== null ? (
        <View style={styles.hint}>
          <AppIcon name="alert-circle" size={20} color={stockColors.green} />
          <Text numberOfLines={5} style={styles.hintText}>
            {`Кэшбэк до ${promoFigure(record, place)}. Подробнее внутри карточки`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the banner and the hint strip to the card's rounded corners. The
 * figure column has a fixed width of 116, so the dashed divider stands at the same place on each
 * card while `names` absorbs the rest. The name's line height is 1.1 times its size: 14 × 1.1 =
 * 15.4.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: stockColors.cardBorder,
    boxShadow: '0px 2px 6px rgba(177, 181, 195, 0.35)',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  names: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 14, lineHeight: 15.4, color: '#1F222C', fontFamily: fontFamilyFor(700) },
  warning: { marginTop: 4, fontSize: 8, color: stockColors.grey, fontFamily: fontFamilyFor(400) },
  gap: { width: 8 },
  figures: { width: 116, alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingVertical: 6, paddingLeft: 8, gap: 8 },
  noDate: { minWidth: 75 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: stockColors.lightGrey,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  hintText: { flexShrink: 1, color: stockColors.green, fontSize: 13, textAlign: 'center', fontFamily: fontFamilyFor(500) },
});
