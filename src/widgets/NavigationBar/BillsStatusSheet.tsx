// The sheet of processed receipts: one card per receipt with its products, their cashback and the
// server's comments. It is a page of its own, see-through, so the system back action closes it too.
import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { shownText } from '../../utils/shownValues';
import { goBack } from '../../router/navigation';
import type { Json, JsonMap } from '../../services/json';
import { AppIcon } from '../AppIcon';
import { colors } from '../colors';
import { useModalFocus } from '../modal/ModalLayer';
import { ScrollRegion } from '../ScrollRegion';
import { fontFamilyFor } from '../typography';
import { useSeeThroughPage } from '../useSeeThroughPage';
import type { ProcessedBill } from '../../screens/Check/billsStatus';

/**
 * Ends in a space, which the header shows as it stands; the dialog's accessible name uses the
 * trimmed text.
 */
const TITLE = 'Информация о результатах обработки введенных чеков ';
const NO_CASHBACK = 'Нет товаров для начисления';
const HEADER_HEIGHT = 90;
/**
 * The list starts 10 above the header's lower edge, so cards scroll away beneath the header. Its
 * top padding makes up for that: 90 - 80 + 12 = 22 puts the first card at 102, which is 12 below
 * the header. Changing either height keeps that gap of 12, as long as this one stays the smaller.
 */
const LIST_TOP = 80;

/** A value of the sheet: "" when absent, "—" when of the wrong kind. */
function text(value: Json | undefined): string {
  // Compared with undefined and null rather than tested for truth, so 0, false and "" still go on
  // to shownText.
  if (value === undefined || value === null) return '';
  return shownText(value);
}

/**
 * Blanks alone count as no comment, and so does a value that is not a string. A comment of "  "
 * therefore leaves the cashback line in place.
 */
function isNonBlank(value: Json | undefined): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

function close(): void {
  // The cross, the backdrop and the callback given to useModalFocus all end here, so a second way
  // out may be taken after the first. A throw from goBack stops here instead of reaching a press
  // handler.
  try {
    goBack();
  } catch {
    // Already closed.
  }
}

/**
 * Below the name and sum comes one more line at most, and a comment wins over cashback: "6.00"
 * with a comment shows only the comment, "7.00" with a blank comment shows the cashback, and a
 * product with neither ends after its first row.
 */
export function ProductLine({ product }: { product: JsonMap }) {
  const hasComment = isNonBlank(product.comment);
  // Zero cashback is still present: the exact text "0.00" gets its own wording, while an absent
  // value drops the whole line.
  const hasCashback = product.cashback !== undefined && product.cashback !== null;
  return (
    <View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={[styles.productName, styles.grow]}>{text(product.product)}</Text>
        <Text style={styles.value}>{text(product.sum)}</Text>
      </View>
      {hasCashback && !hasComment ? (
        <View style={styles.row}>
          <Text style={styles.value}>Кэшбэк:</Text>
          <Text style={styles.value}>{product.cashback === '0.00' ? NO_CASHBACK : text(product.cashback)}</Text>
        </View>
      ) : null}
      {hasComment ? <Text style={[styles.value, styles.comment]}>{product.comment as string}</Text> : null}
    </View>
  );
}

/**
 * The index can serve as the key because product lines hold no state of their own. A receipt
 * without products is just its head row.
 */
export function BillCard({ bill }: { bill: ProcessedBill }) {
  return (
    <View style={styles.card} accessibilityLabel={`Чек ${text(bill.created_at)}`}>
      <View style={styles.row}>
        <Text style={styles.cardHead}>{text(bill.created_at)}</Text>
        <Text style={styles.cardHead}>{text(bill.sum)}</Text>
      </View>
      {bill.listOfProductsInBill.map((product, index) => (
        <ProductLine key={index} product={product} />
      ))}
    </View>
  );
}

/** The sheet's content: the white header with its close cross and the list of cards. */
export function BillsStatusContent({ bills, onClose = close }: { bills: ProcessedBill[]; onClose?: () => void }) {
  // The title is centred, so taking 100 off leaves 50 free on each side. The cross reaches 12 + 30
  // = 42 in from the right, which keeps 8 between them. The floor of 0 prevents a negative width
  // in a very narrow window.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.content}>
      {/* First in the page, so Tab reaches the close button first; drawn over the list. */}
      <View style={styles.header}>
        <Text style={[styles.title, { width: Math.max(0, width - 100) }]} role="heading">
          {TITLE}
        </Text>
        <Pressable onPress={onClose} role="button" aria-label="Закрыть" style={styles.close} hitSlop={8}>
          <AppIcon name="x-close" size={30} />
        </Pressable>
      </View>
      <ScrollRegion
        label="Обработанные чеки"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator
      >
        {bills.map((bill, index) => (
          <BillCard key={index} bill={bill} />
        ))}
      </ScrollRegion>
    </View>
  );
}

/** The page: a dimmed backdrop that closes it and the sheet at the bottom (9/16 of the screen). */
export function BillsStatusSheet({ bills }: { bills: ProcessedBill[] }) {
  // Read through the hook, so the sheet is sized again when the window changes; a height of 800
  // gives 450.
  const { height } = useWindowDimensions();
  // Attached to the dialog and not to the whole page, so the backdrop stays outside the element
  // handed to useModalFocus.
  const sheet = useRef<ComponentRef<typeof View>>(null);
  useSeeThroughPage();
  const escape = useModalFocus(sheet, close);
  return (
    <View style={styles.page}>
      {/* A pointer's way out only: keyboards have Escape, screen readers their own gesture. */}
      <Pressable style={styles.backdrop} onPress={close} tabIndex={-1} aria-hidden />
      <View
        ref={sheet}
        role="dialog"
        aria-modal
        aria-label={TITLE.trim()}
        accessibilityViewIsModal
        onAccessibilityEscape={escape}
        style={[styles.sheet, { height: (height * 9) / 16 }]}
        testID="bills-status-sheet"
      >
        <BillsStatusContent bills={bills} />
      </View>
    </View>
  );
}

/**
 * The backdrop is absolute and takes no room, which lets the page's flex-end push the sheet to the
 * bottom. The sheet must clip its content, or the white header's square corners would cover the
 * rounded ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.transparent },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    backgroundColor: '#F5F5F5',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { fontFamily: fontFamilyFor(600), fontSize: 16, color: colors.darkText, textAlign: 'center' },
  close: { position: 'absolute', right: 12, top: (HEADER_HEIGHT - 30) / 2 },
  list: { position: 'absolute', top: LIST_TOP, left: 0, right: 0, bottom: 0 },
  listContent: { paddingTop: HEADER_HEIGHT - LIST_TOP + 12, paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  card: { backgroundColor: 'rgba(158, 158, 158, 0.12)', borderRadius: 10, padding: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12, marginTop: 4 },
  grow: { flex: 1 },
  cardHead: { fontFamily: fontFamilyFor(600), fontSize: 15, color: colors.darkText },
  productName: { fontFamily: fontFamilyFor(500), fontSize: 14, color: colors.darkText },
  value: { fontFamily: fontFamilyFor(400), fontSize: 14, color: colors.darkText },
  comment: { marginTop: 16 },
  divider: { height: 1, backgroundColor: colors.cardBorder, marginVertical: 8 },
});
