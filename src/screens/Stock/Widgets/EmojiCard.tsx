// The card that the test's pages share: a picture, a text and the page's button.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../widgets/colors';
import { fontFamilyFor } from '../../widgets/typography';

export function TestCard({
  picture,
  pictureSize,
  text,
  elevation,
  children,
}: {
  picture: ImageSourcePropType;
  /** Square pictures of the result pages; the intro's picture keeps its own proportions. */
  pictureSize: number;
  text: string;
  elevation: 5 | 10;
  children: ReactNode;
}) {
  return (
    <View style={styles.content}>
      <View style={[styles.card, elevation === 10 ? styles.high : styles.low]}>
        <Image
          source={picture}
          style={{ width: pictureSize, height: pictureSize }}
          resizeMode="contain"
          accessible={false}
        />
        <Text style={styles.text}>{text}</Text>
        <View style={styles.button}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 24,
    alignItems: 'center',
    gap: 40,
  },
  low: { boxShadow: '0px 3px 6px rgba(31, 34, 44, 0.18)' },
  high: { boxShadow: '0px 6px 14px rgba(31, 34, 44, 0.22)' },
  text: { fontSize: 24, textAlign: 'center', color: colors.darkText, fontFamily: fontFamilyFor(600) },
  button: { alignSelf: 'stretch' },
});
