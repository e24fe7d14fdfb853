// The consent line: a check box and a sentence with the links to the terms and the privacy policy.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Constants } from '../config/Constants';
import { settings } from '../config/settings';
import { openUrl } from '../services/urlOpener';
import { AppCheckbox } from './AppCheckbox';
import { colors } from './colors';
import { fontFamilyFor } from './typography';

export const CONSENT_LABEL = 'Согласие на обработку персональных данных';

export interface PolicyAgreeProps {
  /** What the box shows; when absent it follows the sign-in store's consent flag. */
  value?: boolean | null;
  /** Called with the new value when the user taps the box. */
  onChanged?(value: boolean): void;
  style?: StyleProp<ViewStyle>;
}

/** The sentence of the consent line; the phone sign-in screen uses it beside its own check box. */
export function ConsentText() {
  return (
    <Text style={styles.text}>
      Я согласен на обработку{' '}
      <Text
        style={styles.termsLink}
        accessibilityRole="link"
        onPress={() => void openUrl(settings.termsUrl)}
      >
        Персональных данных
      </Text>
      {' и принимаю'}
      <Text
        style={styles.policyLink}
        accessibilityRole="link"
        onPress={() => void openUrl(settings.privacyPolicyUrl)}
      >
        {' Политику конфиденциальности'}
      </Text>
    </Text>
  );
}

export const PolicyAgree = observer(function PolicyAgree({ value, onChanged, style }: PolicyAgreeProps) {
  const authStore = Constants.authStore;
  const checked = value ?? authStore.isCheck;

  const onValueChange = (next: boolean) => {
    onChanged?.(next);
    authStore.changeCheck(next);
  };

  return (
    <View style={[styles.row, style]}>
      <AppCheckbox value={checked} onValueChange={onValueChange} accessibilityLabel={CONSENT_LABEL} />
      <View style={styles.sentence}>
        <ConsentText />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  sentence: { flex: 1, marginLeft: 4 },
  text: { fontFamily: fontFamilyFor(400), fontSize: 14, color: colors.darkText },
  // Underlined: their colours alone do not set them apart from the sentence around them.
  termsLink: { color: colors.linkBlue, textDecorationLine: 'underline' },
  policyLink: { color: colors.brandDarkBlue, textDecorationLine: 'underline' },
});
