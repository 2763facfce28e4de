import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { dataObject } from '@/core/responseBody';
import { unawaited } from '@/core/unawaited';
import { replace } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { primaryColor } from '@/theme/ThemeConfig';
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
      <View style={styles.field}>
        <TextInput
          value={phone}
          onChangeText={setPhone}
          placeholder="Ex: 07X-XXX-XXXX"
          placeholderTextColor="#9E9E9E"
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel"
          aria-label="Mobile number"
          testID="phone-input"
          style={[styles.input, error ? styles.inputError : null]}
        />
        {error ? (
          <Text style={styles.error} role="alert">
            {error}
          </Text>
        ) : null}
      </View>
      <RoundedButton label="Login" onPress={() => unawaited(_onLogin())} style={styles.button} />
    </LoginFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 24 },
  input: {
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 17,
    color: '#212121',
  },
  inputError: { borderColor: '#D32F2F' },
  error: { color: '#D32F2F', fontSize: 13, marginTop: 6, marginLeft: 4 },
  button: { alignSelf: 'stretch' },
});
