/*
 * Draws the one-time code as four boxes over a single text input and shakes them on request. The
 * code itself lives in the parent: typed text is reduced to digits, handed up through onChange,
 * and comes back as value to fill the cells. Shaking is an event, not state, so it travels through
 * a ShakeSignal that the parent creates, sends on and closes, while the field only listens.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';

import { consoleLine } from '@/core/consoleLine';
import { colors } from '@/theme/colors';
import { primaryColor } from '@/theme/ThemeConfig';
import { font } from '@/theme/typography';

export const OTP_LENGTH = 4;
const FADE_MS = 300;

/** Events that make the code field shake; closed when its screen goes away. */
export class ShakeSignal {
  private listeners = new Set<() => void>();
  private closed = false;

  /**
   * After close a listener is not added, but the caller still gets an unsubscribe function, which
   * then removes nothing. An effect can therefore return the result as its cleanup in either case.
   */
  listen(listener: () => void): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(): void {
    if (this.closed) return;
    // Runs over a copy, so a listener that adds or removes listeners while it is called does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Final: there is no way to reopen, and a later send, such as one from a request that ends after
   * the screen has gone, does nothing.
   */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The web keyboard does not filter, and a pasted code may carry blanks: keep digits only. */
export function digitsOnly(text: string): string {
  // Blanks and letters go before the cut, so they do not use up places: "1a2 3" gives "123", where
  // cutting first would give "12". "12345" gives "1234".
  return text.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

function Cell({ symbol, isFocused }: { symbol: string; isFocused: boolean }) {
  // A cell mounted with a digit starts fully visible; an empty one starts at 0, ready for the
  // fade.
  const [opacity] = useState(() => new Animated.Value(symbol ? 1 : 0));
  useEffect(() => {
    if (!symbol) {
      // Back to 0 at once, so the next digit typed into this cell fades in from nothing.
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    fade.start();
    // Stops a fade that is still running when the digit changes or the cell unmounts.
    return () => fade.stop();
  }, [symbol, opacity]);
  return (
    <View style={[styles.cell, symbol ? styles.filled : styles.empty]}>
      {symbol ? (
        <Animated.Text style={[styles.digit, { opacity }]}>{symbol}</Animated.Text>
      ) : isFocused ? (
        <Cursor cursorSymbol="|" />
      ) : null}
    </View>
  );
}

type Props = {
  value: string;
  onChange: (value: string) => void;
  shake: ShakeSignal;
  /** Enter in the field runs it. */
  onSubmit?: () => void;
};

/** Four boxes for the one-time password, with a horizontal shake on request. */
export function OtpField({ value, onChange, shake, onSubmit }: Props) {
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(
    () =>
      shake.listen(() => {
        // A second shake during the first starts from the centre again. The seven steps of 45 ms
        // take 315 ms together, swing less each time and end on 0, so the field comes to rest
        // where it began.
        offset.setValue(0);
        Animated.sequence(
          [12, -12, 9, -9, 5, -5, 0].map((toValue) =>
            Animated.timing(offset, { toValue, duration: 45, useNativeDriver: false }),
          ),
        ).start();
      }),
    [shake, offset],
  );

  function handleChange(text: string): void {
    const digits = digitsOnly(text);
    onChange(digits);
    // Here value is still the code before this change, so the line is written only on the step to
    // four digits. A fifth digit typed after "1234" is cut off and writes nothing.
    if (digits.length === OTP_LENGTH && value.length !== OTP_LENGTH) consoleLine(() => 'Completed');
  }

  return (
    <Animated.View style={[styles.wrap, { transform: [{ translateX: offset }] }]}>
      <CodeField
        value={value}
        onChangeText={handleChange}
        cellCount={OTP_LENGTH}
        rootStyle={styles.root}
        // The library keeps its input faintly visible so phones still focus it; a browser
        // focuses a fully transparent one, and then no contrast audit reads it as faint text.
        textInputStyle={Platform.OS === 'web' ? styles.hiddenInput : undefined}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        testID="otp-input"
        aria-label="One-time password"
        renderCell={({ index, symbol, isFocused }) => (
          <Cell key={index} symbol={symbol} isFocused={isFocused} />
        )}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'center', width: '100%', maxWidth: font(200) },
  root: { width: '100%' },
  hiddenInput: { opacity: 0 },
  cell: {
    minWidth: font(40),
    minHeight: font(50),
    borderRadius: 5,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { borderColor: primaryColor, backgroundColor: 'transparent' },
  filled: {
    borderColor: primaryColor,
    backgroundColor: 'white',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  digit: { fontSize: font(22), fontWeight: '600', color: colors.text },
});
