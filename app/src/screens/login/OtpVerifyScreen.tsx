import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dataObject, isIncorrectCodeError, optionalObject } from '@/core/responseBody';
import { unawaited } from '@/core/unawaited';
import { Customer } from '@/models/Customer';
import { replace, type RootStackParamList } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ModalSheet } from '@/ui/ModalSheet';
import { RoundedButton } from '@/ui/RoundedButton';

import { LoginFrame } from './LoginFrame';
import { OtpField, ShakeSignal } from './OtpField';

type Props = NativeStackScreenProps<RootStackParamList, 'OtpVerifyScreen'>;

export function OtpVerifyScreen({ route }: Props) {
  const { mobile } = route.params;
  const [token, setToken] = useState<string | undefined>(route.params.token);
  const [hasError, setHasError] = useState(false);
  const [code, setCode] = useState('');
  const [denied, setDenied] = useState(false);
  const [shake] = useState(() => new ShakeSignal());

  useEffect(() => () => shake.close(), [shake]);

  async function _onConfirm(): Promise<void> {
    LoadingOverlay.show();
    try {
      // The token is absent only after a new-code answer that held none; the backend then refuses it.
      const body = await AuthService.instance.validateOtp(token as string, code);
      const data = optionalObject(body, 'data');
      const jwt = data?.jwt;
      if (jwt !== undefined && jwt !== null) {
        if (typeof jwt !== 'string') throw new Error('The access token is not text');
        const customer = Customer.fromJson(data!.customer);
        await AuthService.instance.setUser(customer, jwt);
        console.log('Logged In...');
        if (customer.username === undefined) replace('SignUp');
        else replace('HomeScreen');
      } else {
        shake.send();
        setCode('');
        setHasError(true);
      }
      LoadingOverlay.dismiss();
    } catch (error) {
      LoadingOverlay.dismiss();
      setCode('');
      if (isIncorrectCodeError(error)) setHasError(true);
      else _onOtpFail();
      shake.send();
    }
  }

  async function _onRequestAgain(): Promise<void> {
    LoadingOverlay.show('Loading...');
    try {
      const body = await AuthService.instance.requestOtp(mobile);
      const next = dataObject(body).token;
      if (next !== undefined && next !== null && typeof next !== 'string') {
        throw new Error('The one-time-password request token is not text');
      }
      setCode('');
      setToken(next ?? undefined);
    } finally {
      // Also on failure: the overlay lets touches through, but a spinner left behind would mislead.
      LoadingOverlay.dismiss();
    }
  }

  function _onOtpFail(): void {
    setDenied(true);
  }

  return (
    <LoginFrame>
      <Text style={styles.prompt}>Enter OTP code sent to {mobile}</Text>
      <View style={styles.codeRow}>
        <OtpField value={code} onChange={setCode} shake={shake} />
      </View>
      {hasError ? (
        <Text style={styles.error} role="alert">
          Incorrect OTP! Please try again.
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.plain}>Didn&apos;t receive code? </Text>
        <Pressable
          onPress={() => unawaited(_onRequestAgain())}
          role="button"
          aria-label="Request Again"
          hitSlop={8}
        >
          <Text style={styles.link}>Request Again</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={() => replace('LoginScreen')}
        role="button"
        aria-label="Change mobile number"
        hitSlop={8}
        style={styles.change}
      >
        <Text style={styles.link}>Change mobile number</Text>
      </Pressable>
      <RoundedButton label="Confirm" onPress={() => unawaited(_onConfirm())} style={styles.confirm} />

      <ModalSheet
        visible={denied}
        placement="center"
        role="alertdialog"
        label="Access Denied!"
        style={styles.dialog}
      >
        <Text style={styles.dialogTitle}>Access Denied!</Text>
        <Text style={styles.dialogText}>You cannot change your device</Text>
        <Pressable
          onPress={() => {
            setDenied(false);
            replace('LoginScreen');
          }}
          role="button"
          aria-label="OK"
          style={styles.dialogAction}
          hitSlop={8}
        >
          <Text style={styles.dialogActionText}>OK</Text>
        </Pressable>
      </ModalSheet>
    </LoginFrame>
  );
}

const styles = StyleSheet.create({
  prompt: { textAlign: 'center', fontSize: 16, color: colors.textMuted, marginBottom: 20 },
  codeRow: { marginBottom: 16 },
  error: { color: colors.alertRed, textAlign: 'center', fontSize: 14, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 8,
  },
  plain: { fontSize: 15, color: colors.textFaint },
  link: { fontSize: 15, color: colors.primary, fontWeight: '500' },
  change: { alignSelf: 'center', marginTop: 14, paddingVertical: 4 },
  confirm: { alignSelf: 'stretch', marginTop: 28 },
  dialog: { borderRadius: 8, padding: spacing.xl, maxWidth: 340, alignItems: 'stretch' },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  dialogText: { fontSize: 15, color: colors.textMuted, marginTop: spacing.md },
  dialogAction: { alignSelf: 'flex-end', marginTop: 20, paddingHorizontal: 8, paddingVertical: 6 },
  dialogActionText: { color: colors.primary, fontSize: 15, fontWeight: '600' },
});
