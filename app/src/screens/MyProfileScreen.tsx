/*
 * Shows the customer's profile read-only, with a button that leads to the edit screen. A notifier
 * created on mounting holds the customer and the loading flag; the rows are drawn from it, and it
 * is told to fetch again once the edit screen has closed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import { Customer, Gender } from '@/models/Customer';
import { pushAndWait } from '@/navigation';
import { clearImageMemoryCache } from '@/platform/images';
import { ProfileNotifier } from '@/providers/ProfileNotifier';
import { NetworkImage } from '@/ui/NetworkImage';
import { RoundedButton } from '@/ui/RoundedButton';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { profilePhotoUrl } from './components/ProfileForm';

const EDIT_PURPLE = '#4A148C';

/**
 * An undefined gender gets the same label as any value other than male and female, so the row is
 * never blank.
 */
function genderLabel(gender: Gender | undefined): string {
  if (gender === Gender.male) return 'Male';
  if (gender === Gender.female) return 'Female';
  return 'Other';
}

/**
 * The test ID is made from the label, as in "profile-Email", so rewording a label also changes the
 * ID that tests look for.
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
  // The initialiser form keeps one notifier across redraws, so a redraw does not throw away the
  // loaded profile.
  const [notifier] = useState(() => new ProfileNotifier());
  useNotifier(notifier);

  // Fetches after the edit screen closes, whether or not anything was saved there, since the wait
  // gives no result that is looked at.
  async function _onEdit(): Promise<void> {
    await pushAndWait('EditProfileScreen');
    await notifier.fetchProfile();
  }

  // An empty customer stands in while there is none, so the rows can read their fields without
  // null checks. Each missing field then falls back on its own: the name to an empty text, phone,
  // email and address to a dash.
  const customer = notifier.customer ?? new Customer();
  return (
    <ScreenFrame title="My Profile">
      {notifier.loading ? null : (
        <View>
          <NetworkImage
            uri={profilePhotoUrl(customer)}
            fallback={Assets.avatarPlaceholder}
            style={styles.photo}
            testID="profile-photo"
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
            color={EDIT_PURPLE}
            onPress={() => unawaited(_onEdit())}
            style={styles.edit}
          />
        </View>
      )}
    </ScreenFrame>
  );
}

/**
 * The photo's radius is half its side, 50 of 100, which makes it a circle.
 */
const styles = StyleSheet.create({
  photo: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center', marginBottom: 20 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  label: { fontSize: 13, color: '#757575' },
  value: { fontSize: 16, fontWeight: 'bold', color: '#212121', marginTop: 2 },
  edit: { marginTop: 24, alignSelf: 'stretch' },
});
