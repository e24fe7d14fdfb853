/*
 * Shows the conditions as one text and, when conditionsText returns a shortened form as well, a
 * button that switches between the two. Whether the button exists depends only on that shortened
 * form; which text is shown also depends on the local expanded flag.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../widgets/colors';
import { fontFamilyFor } from '../../../widgets/typography';
import { conditionsText } from './detailsText';

/** The numbered conditions; a long list shows its first 200 characters until expanded. */
export function ConditionsWidget({ descriptions }: { descriptions: readonly string[] }) {
  const [isExpanded, setExpanded] = useState(false);
  // Recomputed only when the array itself is a different object, so changing an entry in place
  // would leave the old text on screen. An undefined truncated means that full is shown and no
  // button is drawn.
  const { full, truncated } = useMemo(() => conditionsText(descriptions), [descriptions]);
  return (
    <View>
      <Text style={styles.text}>{truncated === undefined || isExpanded ? full : truncated}</Text>
      {truncated !== undefined ? (
        <Pressable
          onPress={() => setExpanded((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={isExpanded ? 'Свернуть' : 'Показать больше'}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{isExpanded ? 'Свернуть' : 'Показать больше'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: '#000000', fontSize: 14, lineHeight: 18, fontFamily: fontFamilyFor(400) },
  button: { width: '100%', alignItems: 'center', paddingVertical: 10, marginTop: 4 },
  buttonText: { color: colors.brandDarkBlue, fontSize: 15, fontFamily: fontFamilyFor(600) },
});
