import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../widgets/AppIcon';
import { stockColors } from './stockColors';

/**
 * A product picture scaled to fit its square; a picture that fails to load shows a grey bandage.
 * The picture is decoration (its card or button carries the name), so it has an empty text alternative.
 */
export function ProductImage({ url, size, iconSize = 24 }: { url: string; size: number; iconSize?: number }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = url === '' || failedUrl === url;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {failed ? (
        <AppIcon name="medical-cross" size={iconSize} color={stockColors.lightText} />
      ) : (
        <Image
          source={{ uri: url }}
          style={{ width: size, height: size }}
          contentFit="contain"
          onError={() => setFailedUrl(url)}
          accessibilityLabel=""
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center' } });
