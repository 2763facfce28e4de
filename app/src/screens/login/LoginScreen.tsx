import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { dataObject } from '@/core/responseBody';
import { unawaited } from '@/core/unawaited';
import { replace } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { TextField } from '@/ui/FormField';
import { RoundedButton } from '@/ui/RoundedButton';

import { LoginFrame } from './LoginFrame';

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
    if (validatePhone(phone) !== undefined) return;
    const body = await AuthService.instance.requestOtp(phone);
    const token = dataObject(body).token;
    if (token === undefined || token === null) return;
    replace('OtpVerifyScreen', { token: String(token), mobile: phone });
  }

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
        style={styles.field}
        inputStyle={styles.input}
      />
      <RoundedButton label="Login" onPress={() => unawaited(_onLogin())} style={styles.button} />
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
    fontSize: 17,
  },
  button: { alignSelf: 'stretch' },
});
