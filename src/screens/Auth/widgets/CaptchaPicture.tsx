// The captcha picture of the sign-in store, a progress indicator while there is none, or, when it
// could not be had, a box that says so with a way to ask for a new one.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { AppIcon } from '../../../widgets/AppIcon';
import { colors } from '../../../widgets/colors';
import { font } from '../../../widgets/typography';
import { bytesToDataUri } from '../dataUri';

export const CAPTCHA_NOT_LOADED = 'Не удалось загрузить картинку';
export const CAPTCHA_RELOAD = 'Обновить';

export interface CaptchaPictureProps {
  height: number;
  /** The last request for a picture failed: the box with "Обновить" stands in its place. */
  failed?: boolean;
  onRetry?(): void;
}

export const CaptchaPicture = observer(function CaptchaPicture({
  height,
  failed = false,
  onRetry,
}: CaptchaPictureProps) {
  const captcha = Constants.authStore.captcha;
  if (failed) {
    return (
      <View style={[styles.failure, { minHeight: height }]} testID="captcha-failure">
        <AppIcon name="alert-circle" size={20} color={colors.errorRed} />
        <Text style={styles.failureText}>{CAPTCHA_NOT_LOADED}</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={CAPTCHA_RELOAD}
          hitSlop={8}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{CAPTCHA_RELOAD}</Text>
        </Pressable>
      </View>
    );
  }
  if (!captcha) {
    return (
      <View style={[styles.box, { height }]}>
        <ActivityIndicator color={colors.brandDarkBlue} accessibilityLabel="Загрузка капчи" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: bytesToDataUri(captcha) }}
      style={[styles.picture, { height }]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Капча"
      accessibilityIgnoresInvertColors
    />
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { alignSelf: 'stretch', width: '100%' },
  failure: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: 10,
  },
  failureText: { ...font(14), color: colors.darkText, flex: 1 },
  retry: { paddingVertical: 6, paddingHorizontal: 4 },
  retryText: { ...font(16, 600), color: colors.brandDarkBlue },
});
