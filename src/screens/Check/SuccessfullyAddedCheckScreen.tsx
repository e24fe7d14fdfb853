// The two result pages of the manual form.
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { goBack, pushNamedAndRemoveAll } from '../../router/navigation';
import { colors } from '../../widgets/colors';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { CustomButton } from '../../widgets/CustomButton';
import { appImages } from '../../widgets/images';
import { fontFamilyFor } from '../../widgets/typography';

/** A new tab shell as the only page, starting on its first tab. */
function backToPromotions(): void {
  // Unlike goBack on the main button, this removes the pages beneath, so there is nothing left to
  // return to.
  pushNamedAndRemoveAll('/navbar');
}

/**
 * Both result pages share this card, and its main button calls goBack on either of them. The label
 * only describes the destination: the page that actually appears is whichever lies beneath, so a
 * new caller must choose a label that fits its place in the stack.
 */
function ResultCard({
  text,
  reason,
  picture,
  mainLabel,
  mainArrow,
}: {
  text: string;
  /**
   * Tested for truthiness, so an empty string is left out like a missing reason and adds no blank
   * line.
   */
  reason?: string;
  picture: ImageSourcePropType;
  mainLabel: string;
  /**
   * The value sets exactly one of the button's two arrow flags: 'left' suits going back to
   * something, 'right' going on to the next receipt.
   */
  mainArrow: 'left' | 'right';
}) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={styles.card}>
        <Text style={styles.text}>{text}</Text>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
        <Image source={picture} style={styles.picture} accessibilityIgnoresInvertColors />
        <CustomButton
          label={mainLabel}
          onTap={goBack}
          leftArrowIcon={mainArrow === 'left'}
          rightArrowIcon={mainArrow === 'right'}
          style={styles.button}
        />
        <CustomButton
          label="Вернуться к акциям"
          onTap={backToPromotions}
          outline
          height={50}
          fontSize={16}
          fontWeight={600}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Passes no reason, so the card shows its text, picture and buttons alone. The app bar is not
 * asked for a back arrow here, while the error page asks for one.
 */
export function SucAddCheckScreen() {
  return (
    <View style={styles.page}>
      <CustomAppBar title="Чек добавлен" />
      <ResultCard
        text="Вы можете отсканировать еще чек или перейти в историю ваших чеков"
        picture={appImages.emojiFace}
        mainLabel="Сканировать новый чек"
        mainArrow="right"
      />
    </View>
  );
}

/** After a refused submission; `reason` is the server's own, when it gave one. */
export function ErrorAddCheckScreen({ reason }: { reason?: string }) {
  // The reason appears in red below the general text and does not replace it. When it is
  // undefined, the general text stands alone.
  return (
    <View style={styles.page}>
      <CustomAppBar title="Ошибка добавления" showBack />
      <ResultCard
        text="Произошла ошибка добавления данных чека, вы можете вернуться и исправить введенные данные"
        reason={reason}
        picture={appImages.emojiThinkingFace}
        mainLabel="Вернуться к заполнению"
        mainArrow="left"
      />
    </View>
  );
}

/**
 * The card centres its children, which would shrink the buttons to their content; alignSelf
 * 'stretch' on `button` makes them fill the card's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { padding: 16 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    gap: 20,
    alignItems: 'center',
    boxShadow: '0px 6px 14px rgba(31, 34, 44, 0.18)',
  },
  text: { fontSize: 20, fontFamily: fontFamilyFor(600), color: colors.darkText, textAlign: 'center' },
  reason: { fontSize: 17, fontFamily: fontFamilyFor(400), color: colors.errorRed, textAlign: 'center' },
  picture: { width: 130, height: 130 },
  button: { alignSelf: 'stretch' },
});
