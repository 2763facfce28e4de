/*
 * Takes a mobile number, asks the backend for a one-time code, and hands the returned token and
 * the typed number to the code screen. The message under the field and the check before sending
 * both come from validatePhone, so they cannot disagree. Enter and the button run the same busy
 * action, and its failures go to toastOnFailure.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { replace } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { TextField } from '@/ui/FormField';
import { RoundedButton } from '@/ui/RoundedButton';
import { toastOnFailure } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';

import { LoginFrame } from './LoginFrame';

/**
 * Exactly ten digits starting with 07: 0771234567 passes, while 94771234567 and a nine-digit
 * number do not.
 */
export const phonePattern = /^07[0-9]{8}$/;

/** An empty number passes; the backend is asked with whatever was typed. */
export function validatePhone(value: string): string | undefined {
  if (value !== '' && !phonePattern.test(value)) return 'Please enter a valid phone number';
  return undefined;
}

export function LoginScreen() {
  const [phone, setPhone] = useState('');
  // The form checks itself on every change, so the message follows the typing.
  const error = validatePhone(phone);

  async function _onLogin(): Promise<void> {
    // Enter and the button reach this even while the message shows, so the number is checked again
    // before anything is sent.
    if (validatePhone(phone) !== undefined) return;
    const token = await AuthService.instance.requestOtp(phone);
    // Without a token there is nothing to check a code against, so the customer stays here with
    // the number still typed.
    if (token === undefined) return;
    replace('OtpVerifyScreen', { token, mobile: phone });
  }
  // Inactive while its request is under way: each tap would spend one of the window's codes.
  const login = useBusyAction(_onLogin);

  return (
    <LoginFrame>
      <TextField
        label="Mobile number"
        placeholder="Ex: 07X-XXX-XXXX"
        captionWhenFilled={false}
        value={phone}
        onChange={setPhone}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        testID="phone-input"
        error={error}
        onSubmit={() => toastOnFailure(login.run())}
        style={styles.field}
        inputStyle={styles.input}
      />
      <RoundedButton
        label="Login"
        busy={login.busy}
        onPress={() => toastOnFailure(login.run())}
        style={styles.button}
      />
    </LoginFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.xl },
  input: {
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: font(17),
  },
  button: { alignSelf: 'stretch' },
});
