/*
 * Shows the customer's profile with its photo, a button to the edit form and the reminder switch.
 * The screen subscribes to a notifier of its own, which holds the record and the loading state,
 * and draws the rows inside a loading area. The edit handler waits until the form closes and then
 * fetches the record again, whether or not anything was saved.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import { Customer } from '@/models/Customer';
import { pushAndWait } from '@/navigation';
import { ProfileNotifier } from '@/notifiers/ProfileNotifier';
import { clearImageMemoryCache } from '@/platform/images';
import { colors } from '@/theme/colors';
import { font } from '@/theme/typography';
import { LoadingArea } from '@/ui/LoadingArea';
import { NetworkImage } from '@/ui/NetworkImage';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { genderLabel, profilePhotoUrl } from './profileDisplay';
import { ReminderSwitch } from './ReminderSwitch';

/**
 * The label also forms the test id, 'Email' giving 'profile-Email', so renaming a row changes how
 * tests find it.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={`profile-${label}`}>
        {value}
      </Text>
    </View>
  );
}

export function MyProfileScreen() {
  // The photo may have changed since it was last drawn.
  clearImageMemoryCache();
  // Kept in state so that a re-render reuses the notifier, its record and its subscription.
  const [notifier] = useState(() => new ProfileNotifier());
  useNotifier(notifier);

  async function _onEdit(): Promise<void> {
    await pushAndWait('EditProfileScreen');
    // Must come after the form has closed: a fetch started earlier could return the record as it
    // was before the save.
    await notifier.fetchProfile();
  }

  // The rows are built at each render, even while the loading area shows something else in their
  // place, so they need a record to read from before one has arrived.
  const customer = notifier.customer ?? new Customer();
  return (
    <ScreenFrame title="My Profile">
      <LoadingArea notifier={notifier}>
        <View>
          <NetworkImage
            uri={profilePhotoUrl(customer)}
            fallback={Assets.avatarPlaceholder}
            style={styles.photo}
            testID="profile-photo"
            accessibilityLabel="Profile photo"
          />
          <Row label="Name" value={customer.username ?? ''} />
          <Row
            label="Contact No."
            value={customer.phone === undefined ? '-' : customer.getSeperatedMobileString()}
          />
          <Row label="Email" value={customer.email ?? '-'} />
          <Row label="Gender" value={genderLabel(customer.gender)} />
          <Row label="Address" value={customer.address ?? '-'} />
          <RoundedButton
            label="Edit"
            color={colors.deepPurple}
            onPress={() => unawaited(_onEdit())}
            style={styles.edit}
          />
          <ReminderSwitch />
        </View>
      </LoadingArea>
    </ScreenFrame>
  );
}

/**
 * The photo's radius is half its side, 50 of 100, which draws a circle; change them together.
 */
const styles = StyleSheet.create({
  photo: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center', marginBottom: 20 },
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: { fontSize: font(13), color: colors.textDim },
  value: { fontSize: font(16), fontWeight: 'bold', color: colors.text, marginTop: 2 },
  edit: { marginTop: 24, alignSelf: 'stretch' },
});
