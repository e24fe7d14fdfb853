// The four-cell code field: one transparent input over four visible cells, so typing, deleting and
// pasting behave as in any text field while the cells show the digits.
import { useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { log, maskSecret } from '../utils/log';
import { colors } from './colors';
import { useFormField, type FocusNode } from './form/Form';
import { useControllerText, useTextController, type TextController } from './form/TextController';
import { CODE_LENGTH, validateCode } from './form/validators';
import { fontFamilyFor } from './typography';

export interface CodeInputWidgetProps {
  /** An outside controller (lets the screen clear the field); the field's own otherwise. */
  controller?: TextController;
  focusNode?: FocusNode;
  /** Receives the four digits once the fourth is entered. */
  onCompleted?(code: string): void;
  /** Screen-reader label of the input; "Код" by default. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const CELLS = Array.from({ length: CODE_LENGTH }, (_, index) => index);

export function CodeInputWidget({
  controller: outsideController,
  focusNode,
  onCompleted,
  accessibilityLabel = 'Код',
  style,
}: CodeInputWidgetProps) {
  const ownController = useTextController();
  const controller = outsideController ?? ownController;
  const code = useControllerText(controller);
  const [focused, setFocused] = useState(false);

  const { error, onValueChange } = useFormField(
    (value: string) => {
      log('validator ' + maskSecret(value) + ' ' + maskSecret(controller.text));
      return validateCode(controller.text);
    },
    code,
    focusNode,
  );

  const onChangeText = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    const previous = controller.text;
    controller.setText(next);
    onValueChange(next);
    if (next.length === CODE_LENGTH && next !== previous) {
      log('onCompleted ' + maskSecret(next));
      onCompleted?.(next);
    }
  };

  const activeCell = Math.min(code.length, CODE_LENGTH - 1);

  return (
    <View style={style}>
      <View style={styles.row}>
        {CELLS.map((index) => {
          const digit = code[index];
          const highlighted = focused && index === activeCell;
          return (
            <View
              key={index}
              testID={`code-cell-${index}`}
              style={[styles.cell, highlighted ? styles.cellFocused : null]}
            >
              <Text style={styles.cellText}>{digit ?? '-'}</Text>
            </View>
          );
        })}
        <TextInput
          ref={focusNode as React.Ref<React.ComponentRef<typeof TextInput>> | undefined}
          value={code}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={() => Keyboard.dismiss()}
          accessibilityLabel={accessibilityLabel}
          placeholder={accessibilityLabel}
          placeholderTextColor={colors.transparent}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect={false}
          maxLength={CODE_LENGTH}
          caretHidden
          contextMenuHidden={false}
          selectionColor={colors.transparent}
          underlineColorAndroid={colors.transparent}
          style={styles.hiddenInput}
        />
      </View>
      {error ? <HelperText type="error" visible style={styles.error}>{error}</HelperText> : null}
    </View>
  );
}

const CELL_WIDTH = 40;
const CELL_GAP = 20;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: CELL_GAP,
  },
  cell: {
    width: CELL_WIDTH,
    height: 56,
    borderWidth: 1,
    borderColor: colors.idleBorder,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  cellFocused: { borderWidth: 2, borderColor: colors.brandDarkBlue },
  cellText: { fontFamily: fontFamilyFor(500), fontSize: 20, color: colors.darkText },
  // Covers the cells so a tap anywhere on them focuses it; its own text is invisible.
  hiddenInput: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    color: colors.transparent,
    backgroundColor: colors.transparent,
    fontSize: 1,
    textAlign: 'center',
    borderWidth: 0,
    // The browser's focus ring would frame the whole row; the focused cell shows focus instead.
    ...Platform.select({ web: { outlineWidth: 0, outlineColor: colors.transparent } }),
  },
  error: { color: colors.errorRed, fontSize: 14, fontFamily: fontFamilyFor(400), textAlign: 'center' },
});
