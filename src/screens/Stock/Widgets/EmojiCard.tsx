// The card of the presentation and test pages: a picture, a text and the page's button.
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';

/**
 * The intro card (elevation 5): 64 above the picture, 55 below it. The result cards (elevation 10): 40
 * between picture, text and button.
 */
export function EmojiCard({
  picture,
  text,
  variant,
  children,
}: {
  picture: ImageSourcePropType;
  text: string;
  variant: 'intro' | 'result';
  children: ReactNode;
}) {
  const intro = variant === 'intro';
  return (
    <View style={styles.content}>
      <View style={[styles.card, intro ? styles.intro : styles.result]}>
        <Image
          source={picture}
          style={[styles.picture, { marginBottom: intro ? 55 : 40 }]}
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
    paddingBottom: 24,
    alignItems: 'center',
  },
  intro: { paddingTop: 64, boxShadow: '0px 3px 6px rgba(31, 34, 44, 0.18)' },
  result: { paddingTop: 40, boxShadow: '0px 6px 14px rgba(31, 34, 44, 0.22)' },
  picture: { width: 130, height: 130 },
  text: {
    fontSize: 24,
    textAlign: 'center',
    color: colors.darkText,
    fontFamily: fontFamilyFor(600),
    marginBottom: 40,
  },
  button: { alignSelf: 'stretch' },
});
