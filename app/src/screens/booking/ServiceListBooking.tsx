/*
 * Lets the user pick services and special requirements of one shop and puts the choices into the
 * booking cart. One notifier loads the services that fill the list, and another loads the shop
 * whose facilities fill the list's footer. Service rows write ticks and quantities into the cart
 * by themselves, while facility ticks go through a handler here. Nothing chosen is kept in this
 * component's own state: "Next" reads the cart back and moves on when it holds at least one
 * service.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useReducer, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { consoleLine } from '@/core/consoleLine';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import type { Facility } from '@/models/Facility';
import { goBack, push, type RootStackParamList } from '@/navigation';
import { BusinessNotifier } from '@/notifiers/BusinessNotifier';
import { GServicesNotifier } from '@/notifiers/GServicesNotifier';
import { NewAppointmentNotifier } from '@/notifiers/NewAppointmentNotifier';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { showAlert } from '@/ui/alerts';
import { LoadingArea } from '@/ui/LoadingArea';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TickBox } from '@/ui/TickBox';

import { ServiceSelectorItem } from './ServiceSelectorItem';

type Props = NativeStackScreenProps<RootStackParamList, 'ServiceListBooking'>;

/**
 * The cart and both notifiers are built once, from the businessId of the first render. A param
 * that changes while the screen stays mounted does not reach them.
 */
export function ServiceListBooking({ route }: Props) {
  const { businessId } = route.params;
  // The lazy initialiser keeps openShop from running again on every re-render. It must stay above
  // the services notifier, which reads serviceTypeId from the cart after the shop is opened.
  const [cart] = useState(() => {
    const held = new NewAppointmentNotifier();
    held.openShop(businessId);
    return held;
  });
  // The service type is read from the cart once, so a later change of it does not alter this list.
  const [servicesNotifier] = useState(
    () => new GServicesNotifier(businessId, { serviceTypeId: cart.serviceTypeId }),
  );
  const [shopNotifier] = useState(() => new BusinessNotifier(businessId));
  // Both results are unused: the calls are here so that the screen renders again when a load
  // changes state.
  useNotifier(servicesNotifier);
  useNotifier(shopNotifier);
  // The cart does not notify: a facility tick re-renders the screen itself.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // Takes the services from the cart, where the rows have put them, not from the loaded list. A
  // missing list counts as empty: the alert is awaited and the screen stays where it is.
  async function _onNext(): Promise<void> {
    const services = cart.newAppointment.gServices ?? [];
    if (services.length === 0) {
      await showAlert({ kind: 'warning', text: 'Your must select atleast one service' });
      return;
    }
    // Worded as the cart stands now, not as it stands when the line goes out.
    const line = JSON.stringify(services.map((service) => service.appointmentGService?.toJson() ?? null));
    // A service without a booking line is logged as null, so the logged array keeps one entry per
    // cart service.
    consoleLine(() => line);
    // No params are passed along: the choices stay behind in the cart.
    push('EmployeeSelectScreen');
  }

  // The cart must change before the re-render, because each tick box takes its checked state from
  // isFacilityExist during rendering.
  function onFacility(facility: Facility, ticked: boolean): void {
    if (ticked) cart.addFacility(facility);
    else cart.removeFacility(facility);
    rerender();
  }

  // Also empty while the shop is still loading or has failed, so the footer tests those two states
  // before the length. Otherwise it would say "Not Available." before the answer is known.
  const facilities = shopNotifier.business?.facilities ?? [];
  const requirements = (
    <View>
      <View style={styles.panelEnd} />
      <Text style={styles.heading} role="heading">
        Any special requirements
      </Text>
      {shopNotifier.loading || shopNotifier.error ? (
        <LoadingArea notifier={shopNotifier}>{null}</LoadingArea>
      ) : facilities.length === 0 ? (
        <Text style={styles.none}>Not Available.</Text>
      ) : (
        <View style={styles.facilities}>
          {facilities.map((facility, index) => (
            <TickBox
              key={index}
              label={facility.name ?? ''}
              checked={cart.isFacilityExist(facility)}
              onChange={(ticked) => onFacility(facility, ticked)}
            />
          ))}
        </View>
      )}
    </View>
  );

  // The frame does not scroll because the FlatList does, which leaves the two buttons outside the
  // scrolled content. While the services load or have failed the list gets no data, and that
  // brings up the LoadingArea of the empty component. The index in the key keeps rows apart when
  // ids are missing or repeated: two services without an id become "none-0" and "none-1".
  return (
    <ScreenFrame
      title="Make a Booking"
      scroll={false}
      footer={
        <View style={styles.bar}>
          <RoundedButton label="Cancel" variant="outlined" onPress={goBack} style={styles.barButton} />
          <RoundedButton label="Next" onPress={() => unawaited(_onNext())} style={styles.barButton} />
        </View>
      }
    >
      <FlatList
        // The services sit on a light panel that the header opens and the footer closes, so the
        // whole body scrolls as one list however many services the shop has.
        data={servicesNotifier.loading || servicesNotifier.error ? [] : (servicesNotifier.services ?? [])}
        keyExtractor={(service, index) => `${service.id ?? 'none'}-${index}`}
        ListHeaderComponent={
          <View style={[styles.panel, styles.panelStart]}>
            <Text style={styles.heading} role="heading">
              Select services from here
            </Text>
          </View>
        }
        renderItem={({ item }) => (
          <View style={styles.panel}>
            <ServiceSelectorItem service={item} />
          </View>
        )}
        ItemSeparatorComponent={() => (
          <View style={styles.panel}>
            <View style={styles.divider} />
          </View>
        )}
        ListEmptyComponent={
          servicesNotifier.loading || servicesNotifier.error ? (
            <View style={styles.panel}>
              <LoadingArea notifier={servicesNotifier}>{null}</LoadingArea>
            </View>
          ) : null
        }
        ListFooterComponent={requirements}
        keyboardShouldPersistTaps="handled"
      />
    </ScreenFrame>
  );
}

/**
 * Header, rows, separators and panelEnd each paint the same background, and just the first and
 * last piece round their corners, so together they look like one panel. panelEnd comes first in
 * the footer, which leaves the requirements below the panel.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.panel, paddingHorizontal: spacing.md },
  panelStart: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: spacing.md },
  panelEnd: {
    backgroundColor: colors.panel,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    height: spacing.md,
  },
  heading: { fontSize: font(17), fontWeight: '600', color: colors.darkPurple, marginVertical: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  facilities: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.lg },
  none: { color: colors.textDim, fontSize: font(15) },
  bar: { flexDirection: 'row', gap: spacing.md },
  barButton: { flex: 1 },
});
