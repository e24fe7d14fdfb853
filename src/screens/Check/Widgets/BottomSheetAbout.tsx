// The help sheet of the manual form: where each fiscal field is printed on a receipt.
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { colors } from '../../../widgets/colors';
import { appImages } from '../../../widgets/images';
import { fontFamilyFor } from '../../../widgets/typography';

export const ABOUT_TEXT = 'Введите данные как показано на нашем примере в соответсвующие поля формы';

// The example picture is 900 x 1400; it is scaled to the sheet's width.
const PICTURE_RATIO = 1400 / 900;
const SHEET_PADDING = 20;

export function AboutBottomSheet({ visible, onDismiss }: { visible: boolean; onDismiss(): void }) {
  const { width } = useWindowDimensions();
  const pictureWidth = Math.max(0, width - 2 * SHEET_PADDING);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        theme={{ colors: { backdrop: 'rgba(31, 34, 44, 0.1)' } }}
      >
        <View style={styles.grab} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text}>{ABOUT_TEXT}</Text>
          <Image
            source={appImages.processed}
            style={{ width: pictureWidth, height: pictureWidth * PICTURE_RATIO }}
            resizeMode="contain"
            accessibilityLabel="Пример чека"
          />
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: SHEET_PADDING,
    maxHeight: '75%',
    boxShadow: '0px -4px 24px rgba(31, 34, 44, 0.25)',
  },
  grab: { alignSelf: 'center', width: 72, height: 5, borderRadius: 3, backgroundColor: colors.brandDarkBlue },
  content: { paddingTop: 20, gap: 20 },
  text: { fontSize: 20, textAlign: 'center', color: colors.darkText, fontFamily: fontFamilyFor(400) },
});
