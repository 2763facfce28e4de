// The home screen's search sheet. It is a route of its own, drawn over the home screen: the
// time selection it opens goes above it on the stack, and going back from there finds the
// sheet as it was (its keyword and results), because the route and its notifier stay alive.
// The sheet itself shows only while its route is on top.

import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { unawaited } from '@/core/unawaited';
import type { ServiceType } from '@/models/ServiceType';
import { goBack, push } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { ServiceTypesNotifier } from '@/notifiers/ServiceTypesNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { FormField } from '@/ui/FormField';
import { ModalSheet } from '@/ui/ModalSheet';

import { ServiceTypeList } from './ServiceTypeList';

export function ServiceSearch() {
  const focused = useIsFocused();
  const { height } = useWindowDimensions();
  // Both values unset: the first fetch asks for every service type. The cart is not cleared.
  const [{ cart, notifier }] = useState(() => ({
    cart: new NewAppointmentNotifier(),
    notifier: new ServiceTypesNotifier(),
  }));
  const [text, setText] = useState('');
  const [fieldFocused, setFieldFocused] = useState(false);

  function _onPick(serviceType: ServiceType): void {
    cart.setServiceTypeId(serviceType.id);
    // From the search every service type is booked: its category is not consulted.
    push('AppointmentSelect');
  }

  return (
    <ModalSheet visible={focused} label="Search services" onClose={goBack} style={{ height: height * 0.7 }}>
      {/* No tap handler around the field: one would take the field's own tap and blur it. */}
      <View style={styles.body}>
        <FormField style={styles.field}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Search"
            placeholderTextColor={colors.hint}
            aria-label="Search"
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            submitBehavior="blurAndSubmit"
            // Exactly as typed; typing alone fetches nothing.
            onSubmitEditing={() => unawaited(notifier.changeSearchKeyword(text))}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            style={[styles.input, fieldFocused ? styles.inputFocused : null]}
            testID="service-search-field"
          />
        </FormField>
        <View style={styles.results}>
          <ServiceTypeList notifier={notifier} emptyMessage="No service types found." onPick={_onPick} />
        </View>
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  field: { marginBottom: spacing.md },
  input: {
    borderWidth: 1,
    borderColor: colors.searchOutline,
    borderRadius: 25,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: font(16),
    color: colors.text,
  },
  // Thicker while focused; the padding shrinks by as much so the text does not move.
  inputFocused: { borderWidth: 2, paddingHorizontal: spacing.lg - 1, paddingVertical: spacing.md - 1 },
  results: { flex: 1 },
});
