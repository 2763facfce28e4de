import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ServiceType } from '@/models/ServiceType';
import { push, type RootStackParamList } from '@/navigation';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { ServiceTypesNotifier } from '@/notifiers/ServiceTypesNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { ServiceTypeList } from './ServiceTypeList';

type Props = NativeStackScreenProps<RootStackParamList, 'ServiceTypesScreen'>;

/** The service types of one category; a booking started here starts with an empty cart. */
export function ServiceTypesScreen({ route }: Props) {
  const { category } = route.params;
  const [{ cart, notifier }] = useState(() => {
    const cart = new NewAppointmentNotifier();
    // Cleared before the notifier exists: every booking from a category starts empty.
    cart.clear();
    return { cart, notifier: new ServiceTypesNotifier({ categoryId: category.id, search: '' }) };
  });

  function _onPick(serviceType: ServiceType): void {
    cart.setServiceTypeId(serviceType.id);
    // The service type's own category decides, as the backend returned it with the type.
    if (serviceType.category?.type === 'service') push('AppointmentSelect');
    else push('SalonList', { kind: 'item' });
  }

  return (
    <ScreenFrame title={`${category.name ?? ''} Services`} scroll={false}>
      <Text style={styles.intro}>Select the service you want to try.</Text>
      <ServiceTypeList
        notifier={notifier}
        emptyMessage="No service types available in this category."
        onPick={_onPick}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: font(16), color: colors.textMuted, marginBottom: spacing.lg },
});
