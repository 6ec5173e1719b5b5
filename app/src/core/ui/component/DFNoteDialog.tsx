/**
 * A note with one button that closes it, shown as the content of a dialog route.
 * testIDs: the card "note-dialog", the note "note-dialog-message", the button "note-dialog-button".
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { DFAppNavigator } from '@/core/base/DFAppNavigator';
import { colorText } from '@/core/extension/textStyle';
import { px } from '@/core/extension/numFit';
import { DFSpacing } from '../DFSpacing';
import { DFDialogSurface } from './DFDialogSurface';
import { Text } from '@/core/ui/DFText';
import { useDFTheme } from '@/core/ui/DFTheme';

export interface DFNoteDialogProps {
  message: string;
  /** Default centred. */
  textAlign?: TextStyle['textAlign'];
  buttonText: string;
}

export function DFNoteDialog({ message, textAlign = 'center', buttonText }: DFNoteDialogProps) {
  const theme = useDFTheme();
  const system = theme.systemTheme;
  const button = system.elevatedButton;
  // The route stays on screen while it fades out; a second tap then would pop the page beneath it.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    DFAppNavigator.pop();
  };

  return (
    // Named by its note, as it has no title (by its button when the note is empty); its one button is no
    // cancel, so Escape does nothing.
    <DFDialogSurface testID="note-dialog" label={message || buttonText} style={[system.card, styles.card, { width: px(240), padding: px(20) }]}>
      <Text
        testID="note-dialog-message"
        style={[colorText(theme.textColor).medium, styles.message, { textAlign }]}
      >
        {message}
      </Text>
      <Pressable
        testID="note-dialog-button"
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        onPress={close}
        style={({ pressed }) => [
          styles.button,
          {
            marginTop: px(DFSpacing.l),
            minWidth: px(100),
            minHeight: button.minHeight,
            paddingHorizontal: px(16),
            borderRadius: button.borderRadius,
            backgroundColor: button.backgroundColor,
          },
          pressed && styles.pressed,
        ]}
      >
        <Text style={button.text}>{buttonText}</Text>
      </Pressable>
    </DFDialogSurface>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  message: { alignSelf: 'stretch' },
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
