/*
 * Checks the one-time code sent to a mobile number and leads on to SignUp or HomeScreen once the
 * login is stored. The token from the login screen and the typed code go to the backend together,
 * and the answer decides between moving on, the incorrect-code line, the access-denied dialog and
 * a toast. A new code swaps the token held in state, so later confirms use the new one. Both
 * requests show the loading overlay and take it down however they end.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/core/ApiError';
import { consoleLine } from '@/core/consoleLine';
import { replace, type RootStackParamList } from '@/navigation';
import { AuthService } from '@/services/AuthService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ModalSheet } from '@/ui/ModalSheet';
import { RoundedButton } from '@/ui/RoundedButton';
import { toastOnFailure } from '@/ui/toast';
import { useBusyAction } from '@/ui/useBusyAction';

import { LoginFrame } from './LoginFrame';
import { OtpField, ShakeSignal } from './OtpField';

type Props = NativeStackScreenProps<RootStackParamList, 'OtpVerifyScreen'>;

export function OtpVerifyScreen({ route }: Props) {
  const { mobile } = route.params;
  // The route gives only the first token; "Request Again" replaces it here while the route keeps
  // the old one.
  const [token, setToken] = useState<string | undefined>(route.params.token);
  const [hasError, setHasError] = useState(false);
  const [code, setCode] = useState('');
  const [denied, setDenied] = useState(false);
  // Made once and kept for the life of the screen. A new signal on each render would make the
  // field subscribe again and again.
  const [shake] = useState(() => new ShakeSignal());

  // Runs only on unmount, as shake never changes. An answer that arrives later can then call send
  // without moving a field that is gone.
  useEffect(() => () => shake.close(), [shake]);

  function _onOtpFail(): void {
    setDenied(true);
  }

  async function _onConfirm(): Promise<void> {
    LoadingOverlay.show();
    try {
      // The token is absent only after a new-code answer that held none; the backend then refuses it.
      const login = await AuthService.instance.validateOtp(token as string, code);
      if (login !== undefined) {
        // Awaited before leaving, so the login is stored when the next screen starts. A failure
        // here lands in the catch below and the customer stays on this screen.
        await AuthService.instance.setUser(login.customer, login.jwt);
        consoleLine(() => 'Logged In...');
        // Only a missing username leads to SignUp; an empty one would count as present and lead to
        // HomeScreen.
        if (login.customer.username === undefined) replace('SignUp');
        else replace('HomeScreen');
      } else {
        _onWrongCode();
      }
    } catch (error) {
      // exceptionStatus and status are separate values: a 400 without an exception in its body
      // does not match here and ends as a toast.
      if (error instanceof ApiError && error.exceptionStatus === 400) _onWrongCode();
      // A refused sign-in request (used, expired, replaced) cannot be mended here.
      else if (error instanceof ApiError && error.status === 403) {
        setCode('');
        shake.send();
        _onOtpFail();
      }
      // Anything else (no connection, a server fault, a limit) is told; the code stays for another try.
      else throw error;
    } finally {
      // Runs on every path, also when the error is thrown on to the toast.
      LoadingOverlay.dismiss();
    }
  }

  function _onWrongCode(): void {
    shake.send();
    setCode('');
    // Nothing sets this back to false, so once shown the line stays until the screen is left, also
    // after a new code was requested.
    setHasError(true);
  }

  async function _onRequestAgain(): Promise<void> {
    LoadingOverlay.show('Loading...');
    try {
      // If this throws, the two lines below are skipped: the typed code and the old token stay,
      // and the customer can still confirm with them.
      const next = await AuthService.instance.requestOtp(mobile);
      setCode('');
      // The answer may hold no token, and undefined then takes the old one's place.
      setToken(next);
    } finally {
      // Also on failure: the overlay lets touches through, but a spinner left behind would mislead.
      LoadingOverlay.dismiss();
    }
  }

  // Inactive while their request is under way, so a second tap sends nothing.
  const confirm = useBusyAction(_onConfirm);
  const requestAgain = useBusyAction(_onRequestAgain);

  return (
    <LoginFrame>
      <Text style={styles.prompt}>Enter OTP code sent to {mobile}</Text>
      <View style={styles.codeRow}>
        <OtpField
          value={code}
          onChange={setCode}
          shake={shake}
          onSubmit={() => toastOnFailure(confirm.run())}
        />
      </View>
      {hasError ? (
        <Text style={styles.error} role="alert">
          Incorrect OTP! Please try again.
        </Text>
      ) : null}
      <View style={styles.row}>
        <Text style={styles.plain}>Didn&apos;t receive code? </Text>
        <Pressable
          onPress={() => toastOnFailure(requestAgain.run())}
          disabled={requestAgain.busy}
          role="button"
          aria-label="Request Again"
          aria-disabled={requestAgain.busy}
          aria-busy={requestAgain.busy}
          hitSlop={8}
          style={requestAgain.busy ? styles.inactive : null}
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
      <RoundedButton
        label="Confirm"
        busy={confirm.busy}
        onPress={() => toastOnFailure(confirm.run())}
        style={styles.confirm}
      />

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
            // The one place that clears denied: the sheet is given no close handler here, so OK is
            // the way out. Replacing the screen also drops the refused token.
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
  prompt: { textAlign: 'center', fontSize: font(16), color: colors.textMuted, marginBottom: 20 },
  codeRow: { marginBottom: 16 },
  error: { color: colors.error, textAlign: 'center', fontSize: font(14), marginBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 8,
  },
  plain: { fontSize: font(15), color: colors.textFaint },
  inactive: { opacity: 0.5 },
  link: { fontSize: font(15), color: colors.primary, fontWeight: '500' },
  change: { alignSelf: 'center', marginTop: 14, paddingVertical: 4 },
  confirm: { alignSelf: 'stretch', marginTop: 28 },
  dialog: { borderRadius: 8, padding: spacing.xl, maxWidth: 340, alignItems: 'stretch' },
  dialogTitle: { fontSize: font(20), fontWeight: 'bold', color: colors.text },
  dialogText: { fontSize: font(15), color: colors.textMuted, marginTop: spacing.md },
  dialogAction: { alignSelf: 'flex-end', marginTop: 20, paddingHorizontal: 8, paddingVertical: 6 },
  dialogActionText: { color: colors.primary, fontSize: font(15), fontWeight: '600' },
});
