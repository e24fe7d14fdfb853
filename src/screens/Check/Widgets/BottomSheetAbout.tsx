// The help sheet of the manual form: where each fiscal field is printed on a receipt.
import { Image, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '../../../widgets/colors';
import { appImages } from '../../../widgets/images';
import { BottomSheet } from '../../../widgets/modal/BottomSheet';
import { ScrollRegion } from '../../../widgets/ScrollRegion';
import { fontFamilyFor } from '../../../widgets/typography';

export const ABOUT_TEXT = 'Введите данные как показано на нашем примере в соответсвующие поля формы';

// The example picture is 900 x 1400; it is scaled to the sheet's width.
const PICTURE_RATIO = 1400 / 900;
/**
 * Used both for the sheet's side padding and for the picture width below. The two must stay equal,
 * or the picture would overflow or leave a gap.
 */
const SHEET_PADDING = 20;
// The dark text colour at 10 % opacity.
const BACKDROP = 'rgba(31, 34, 44, 0.1)';

/**
 * Holds no open or closed state of its own: the caller owns `visible` and has to turn it off in
 * onDismiss.
 */
export function AboutBottomSheet({ visible, onDismiss }: { visible: boolean; onDismiss(): void }) {
  const { width } = useWindowDimensions();
  // On a window 390 wide the picture is 390 - 40 = 350 wide and 350 * 1400 / 900, about 544, high.
  // The lower bound of 0 prevents a negative size in windows narrower than 40.
  const pictureWidth = Math.max(0, width - 2 * SHEET_PADDING);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Помощь"
      backdropColor={BACKDROP}
      style={styles.sheet}
      testID="about-sheet"
    >
      <ScrollRegion label="Пример чека" contentContainerStyle={styles.content}>
        <Text style={styles.text}>{ABOUT_TEXT}</Text>
        <Image
          source={appImages.processed}
          style={{ width: pictureWidth, height: pictureWidth * PICTURE_RATIO }}
          resizeMode="contain"
          accessibilityLabel="Пример чека"
        />
      </ScrollRegion>
    </BottomSheet>
  );
}

/**
 * The sheet stops at 75 % of the available height, so a tall picture is reached by scrolling
 * inside the region.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: SHEET_PADDING,
    paddingTop: SHEET_PADDING,
    maxHeight: '75%',
  },
  content: { gap: 20 },
  text: { fontSize: 20, textAlign: 'center', color: colors.darkText, fontFamily: fontFamilyFor(400) },
});
