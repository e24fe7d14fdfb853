/*
 * Renders a description as one text block in which link pieces are nested, tappable texts.
 * descriptionPieces splits the string, and a tap passes the piece's address through open, which
 * checks it before handing it to openUrl.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { openUrl } from '../../../services/urlOpener';
import { fontFamilyFor } from '../../../widgets/typography';
import { descriptionPieces, isOpenableLink } from './detailsText';

/**
 * An address that isOpenableLink rejects makes the tap do nothing; its label still looks like a
 * link.
 */
function open(url: string): void {
  if (!isOpenableLink(url)) return;
  void openUrl(url);
}

/** The medicine's description; its "#label@address&#" pieces are tappable links. */
export function DescriptionWithLinks({ text }: { text: string }) {
  // Splitting is repeated only when the text changes, not on every render of the parent.
  const pieces = useMemo(() => descriptionPieces(text), [text]);
  return (
    <Text style={styles.text}>
      {pieces.map((piece, i) =>
        piece.kind === 'text' ? (
          piece.text
        ) : (
          <Text
            key={i}
            onPress={() => open(piece.url)}
            accessibilityRole="link"
            style={styles.link}
          >
            {piece.label}
          </Text>
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 19, textAlign: 'justify', color: '#1F222C', fontFamily: fontFamilyFor(400) },
  link: { color: '#1026E8', cursor: 'pointer' } as object,
});
