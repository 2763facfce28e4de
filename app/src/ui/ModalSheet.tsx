import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';

type Props = {
  visible: boolean;
  /** The accessible name of the dialog: its title, or a label saying what it is for. */
  label: string;
  /**
   * A tap outside and the system back action call it. Without it neither closes the box,
   * as alerts require.
   */
  onClose?: () => void;
  /** A bottom sheet, a centred dialog, or a box the caller places with `style`. */
  placement?: 'bottom' | 'center' | 'free';
  /** The box's own role: a menu or an alert dialog reads better to assistive technology. */
  role?: 'dialog' | 'alertdialog' | 'menu';
  /** Sheets and dialogs fade; a menu whose entries open the next screen must not linger over it. */
  animation?: 'fade' | 'none';
  /** Dims the screen behind (default); a menu leaves it as it is. */
  dimmed?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Every modal box of the app: bottom sheets, dialogs, alerts and menus. Unmounts when closed. */
export function ModalSheet({
  visible,
  label,
  onClose,
  placement = 'bottom',
  role = 'dialog',
  animation = 'fade',
  dimmed = true,
  style,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const boxStyle =
    placement === 'bottom'
      ? [styles.sheet, { paddingBottom: insets.bottom + spacing.md }]
      : placement === 'center'
        ? styles.dialog
        : null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animation}
      onRequestClose={onClose ?? (() => undefined)}
      // On web the modal itself is the dialog element, so it carries the name too.
      {...({ 'aria-label': label } as object)}
    >
      <View style={[styles.root, placement === 'bottom' ? styles.bottom : styles.center]}>
        <Pressable
          style={[StyleSheet.absoluteFill, dimmed ? styles.backdrop : null]}
          onPress={onClose}
          disabled={!onClose}
          role="button"
          aria-label="Close"
          // Nothing to press for assistive technology when a tap outside does nothing.
          aria-hidden={!onClose}
        />
        <SheetBox style={[boxStyle, style]} role={role} label={label}>
          {children}
        </SheetBox>
      </View>
    </Modal>
  );
}

const FOCUSABLE = 'input, textarea, select, button, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * The box itself. In a browser the keyboard's focus moves into it as it opens (to its first control,
 * unless one took focus already); the modal keeps it inside and gives it back to the opener on close.
 */
function SheetBox({
  style,
  role,
  label,
  children,
}: {
  style: StyleProp<ViewStyle>;
  role: NonNullable<Props['role']>;
  label: string;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On web a View's ref is its DOM element.
    const element = box.current as unknown as HTMLElement | null;
    if (!element || typeof element.querySelector !== 'function') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>(FOCUSABLE);
      if (first) first.focus();
      else {
        element.setAttribute('tabindex', '-1');
        element.focus();
      }
    }
    return () => {
      // Closed: the focus goes back to the opener, unless another box has taken it since.
      const now = document.activeElement;
      const elsewhere = now !== null && !element.contains(now) && now.closest('[aria-modal="true"]') !== null;
      if (!elsewhere && opener?.isConnected && !element.contains(opener)) opener.focus();
    };
  }, []);
  return (
    <View ref={box} style={style} role={role} aria-label={label}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: spacing.sm,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  dialog: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.lg,
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
  },
});
