import React from 'react';
import { Platform, StyleSheet, Text as PlainText } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';

type SpokenTextProps = Omit<TextProps<never>, 'children' | 'accessibilityLabel' | 'ref'> & {
  /** What is drawn: English by design (a date, a byline). */
  children: string;
  /** What a reader says instead: the same in Indonesian. */
  spoken: string;
};

/**
 * A text drawn as it stands and read in Indonesian. Phones read the label; the web has no name
 * for plain text, so the drawn text is hidden from readers and the spoken one sits beside it,
 * out of sight.
 */
export function SpokenText({ children, spoken, ...props }: SpokenTextProps): React.JSX.Element {
  if (Platform.OS !== 'web') {
    return (
      <Text {...props} accessibilityLabel={spoken}>
        {children}
      </Text>
    );
  }
  return (
    <Text {...props}>
      <PlainText aria-hidden>{children}</PlainText>
      <PlainText style={styles.unseen} {...UNSEEN}>
        {spoken}
      </PlainText>
    </Text>
  );
}

// Marks the spoken copy for the journeys that look for cut text: it is not drawn.
const UNSEEN = { dataSet: { unseen: 'true' } } as object;

const styles = StyleSheet.create({
  // Out of sight, still in the reading order.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
