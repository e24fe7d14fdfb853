// The captcha picture of the sign-in store, or a progress indicator while there is none.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Constants } from '../../../config/Constants';
import { colors } from '../../../widgets/colors';
import { bytesToDataUri } from '../dataUri';

export const CaptchaPicture = observer(function CaptchaPicture({ height }: { height: number }) {
  const captcha = Constants.authStore.captcha;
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
});
