/*
 * Edits a customer's profile and sends it, leaving the button text and the next step to the screen
 * around it. The input lives in two pieces of state: the texts as strings, and the record with id,
 * phone and gender; a save merges them. The loaded profile fills both, except where the customer
 * has already made input. A save validates, sends the fields, then a chosen photo, and calls back
 * once the success alert is closed with "Ok".
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Assets } from '@/assets';
import { unawaited } from '@/core/unawaited';
import { useNotifier } from '@/core/useNotifier';
import { Customer, Gender } from '@/models/Customer';
import { ProfileNotifier } from '@/notifiers/ProfileNotifier';
import { cropToSquare, type CroppedPhoto } from '@/platform/imageCropper';
import { pickPicture, type PickedPicture, type PictureSource } from '@/platform/imagePicker';
import { clearImageMemoryCache } from '@/platform/images';
import { ProfileService } from '@/services/ProfileService';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { font } from '@/theme/typography';
import { showAlert } from '@/ui/alerts';
import { FormField, TextField, fieldStyles } from '@/ui/FormField';
import { Icon, type IconName, TextIcon } from '@/ui/Icon';
import { ErrorState, LoadingSpinner } from '@/ui/LoadingArea';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { ModalSheet } from '@/ui/ModalSheet';
import { NetworkImage } from '@/ui/NetworkImage';
import { RoundedButton } from '@/ui/RoundedButton';
import { toastOnFailure } from '@/ui/toast';

import { genderLabels, profilePhotoUrl } from './profileDisplay';
import { validateProfile, type ProfileErrors, type ProfileFields } from './profileValidation';

type Props = {
  /** Shown above the photo. */
  intro?: string;
  submitLabel: string;
  /** Empties the in-memory picture cache at every render, so a changed photo is fetched again. */
  clearsImageCache?: boolean;
  /** After the success alert is closed with "Ok". */
  onRegistered: () => void;
};

/** The profile form: photo, name, read-only mobile, e-mail, gender, address, city. */
export function ProfileForm({ intro, submitLabel, clearsImageCache = false, onRegistered }: Props) {
  if (clearsImageCache) clearImageMemoryCache();

  // The record the form edits and sends.
  const [customer, setCustomer] = useState(() => new Customer());
  // The cropped photo waiting to be sent. While undefined, the stored photo is drawn and a save
  // sends no picture. A failed save leaves it set, so the next try includes it.
  const [image, setImage] = useState<CroppedPhoto | undefined>();
  // Text inputs need strings, so a missing value is '' here and undefined in the record. The
  // mobile is for display and is not copied back into the record.
  const [fields, setFields] = useState<ProfileFields & { mobile: string }>({
    name: '',
    mobile: '',
    email: '',
    address: '',
    city: '',
  });
  // Replaced as a whole by each validation and left alone by typing, so a message stands until the
  // next "Save".
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [notifier] = useState(() => new ProfileNotifier());
  useNotifier(notifier);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);

  // What the customer has touched so far, by field.
  const edited = useRef(new Set<keyof ProfileFields | 'gender'>());

  // The first time, the notifier's own fetch on creation; a retry fetches again.
  async function _loadCustomer(fetched: Promise<void> = notifier.fetchProfile()): Promise<void> {
    // What follows reads the record this fetch has left in the notifier; if there is none, an
    // empty one takes its place.
    await fetched;
    const loaded = notifier.customer ?? new Customer();
    // The customer may have typed or chosen before the profile arrived: that input stays.
    const kept = edited.current;
    // The updater form sees a choice made while the fetch was running, which this closure's own
    // customer would miss. If Female was chosen and the loaded record says male, the result has
    // the loaded id and phone with Female.
    setCustomer((c) => (kept.has('gender') ? Object.assign(loaded, { gender: c.gender }) : loaded));
    // The mark decides and not the text, so a field the customer has emptied stays empty. The
    // mobile has no such test because it can't be edited.
    setFields((f) => ({
      name: kept.has('name') ? f.name : (loaded.username ?? ''),
      mobile: loaded.phone ?? '',
      email: kept.has('email') ? f.email : (loaded.email ?? ''),
      address: kept.has('address') ? f.address : (loaded.address ?? ''),
      city: kept.has('city') ? f.city : (loaded.city ?? ''),
    }));
  }

  useEffect(() => {
    // Started once, when the screen starts, and not awaited; its state is set after the fetch.

    unawaited(_loadCustomer(notifier.created));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function setField(key: keyof ProfileFields, value: string): void {
    // Marks are not removed again, so input also survives a load that is retried after an error.
    edited.current.add(key);
    setFields((f) => ({ ...f, [key]: value }));
  }

  function _validate(): boolean {
    // The gender is taken from the record because choosing one writes it there, while texts wait
    // in the fields until a save.
    const found = validateProfile(fields, customer.gender);
    setErrors(found);
    // Counts keys, so a valid field must have no key at all; one set to undefined would still
    // block the save.
    return Object.keys(found).length === 0;
  }

  /** The record with the fields saved into it; empty texts are unset. */
  function _save(): Customer {
    // Later sources win: the record brings id, phone and gender, and the fields replace its texts.
    // City 'Galle' stays as it is, city '' becomes undefined. The name is copied without that
    // step.
    const saved = Object.assign(new Customer(), customer, {
      username: fields.name,
      email: fields.email || undefined,
      address: fields.address || undefined,
      city: fields.city || undefined,
    });
    // The new state is visible from the next render on, so the caller must send the returned
    // record and not read customer again.
    setCustomer(saved);
    return saved;
  }

  async function _onSubmit(): Promise<void> {
    // Refused input, a failed request and success each dismiss the overlay below; a new way out of
    // this method has to do so too.
    LoadingOverlay.show();
    _validate();
    // Runs before the check, so refused input is written into the record as well; what the check
    // holds back is the sending.
    const saved = _save();
    if (!_validate()) {
      LoadingOverlay.dismiss();
      return;
    }
    try {
      // The two requests run one after the other, and a failure here skips the photo. If the photo
      // fails, the fields have already been accepted, and another "Save" sends both again.
      await ProfileService.instance.updateProfile(saved);
      if (image) await ProfileService.instance.updateProfilePhoto(image);
    } catch (error) {
      // Told in a toast; the form keeps everything typed for another try.
      LoadingOverlay.dismiss();
      // Passed on to toastOnFailure at the submit button. Swallowing it here would lose the
      // message and let the success alert open.
      throw error;
    }
    // Keeps the promise without awaiting it, because the overlay has to go while the alert is
    // still open.
    const closed = showAlert({
      kind: 'success',
      title: 'Success!!!',
      text: 'Your profile has been registered',
      animation: 'play',
    });
    LoadingOverlay.dismiss();
    // When the alert reports anything but a confirmation, the form stays and the callback is not
    // made.
    if (await closed) onRegistered();
  }

  async function _cropImage(picture: PickedPicture): Promise<void> {
    // The shown photo changes after cropping has finished; until then the earlier one stays.
    setImage(await cropToSquare(picture));
  }

  async function _pickFrom(source: PictureSource): Promise<void> {
    const picture = await pickPicture(source);
    // No picture means the pick was cancelled, and a photo chosen earlier is kept.
    if (picture) await _cropImage(picture);
  }

  function _showPicker(): void {
    setPickerOpen(true);
  }

  function _choose(source: PictureSource): void {
    // Picking starts before the sheet closes and is not awaited.
    unawaited(_pickFrom(source));
    setPickerOpen(false);
  }

  function _chooseGender(gender: Gender): void {
    // Marked like a typed field, so a profile arriving later does not overwrite the choice.
    edited.current.add('gender');
    // Builds a new Customer: writing into c would return the same object, and React would see no
    // change, while a plain spread would lose the class's methods.
    setCustomer((c) => Object.assign(new Customer(), c, { gender }));
    setGenderOpen(false);
  }

  // Unset until loaded or chosen. Until then the selector shows 'Gender*' as its text and has no
  // caption above it.
  const gender = customer.gender;

  return (
    <View>
      {intro ? <Text style={styles.intro}>{intro}</Text> : null}

      <Pressable
        onPress={_showPicker}
        role="button"
        aria-label="Profile photo"
        testID="profile-photo-button"
        style={styles.photoButton}
      >
        {image ? (
          <Image
            source={{ uri: image.uri }}
            style={styles.photo}
            testID="chosen-photo"
            contentFit="cover"
            accessibilityLabel="Chosen photo"
          />
        ) : (
          <NetworkImage
            uri={profilePhotoUrl(customer)}
            fallback={Assets.avatarPlaceholder}
            style={styles.photo}
            testID="form-photo"
            accessibilityLabel="Profile photo"
          />
        )}
        <View style={styles.photoBadge}>
          <Icon name="photo-camera" size={18} color={colors.onPrimary} />
        </View>
      </Pressable>

      {/* Above the fields, not in their place: what is typed meanwhile stays. */}
      {notifier.loading ? <LoadingSpinner fill={false} style={styles.loadState} /> : null}
      {!notifier.loading && notifier.error ? (
        <ErrorState
          error={notifier.error}
          onRetry={() => unawaited(_loadCustomer())}
          fill={false}
          style={styles.loadState}
        />
      ) : null}
      <TextField label="Name" value={fields.name} onChange={(v) => setField('name', v)} error={errors.name} />
      <TextField label="Contact Number (Mobile)" value={fields.mobile} keyboardType="phone-pad" readOnly />
      <TextField
        label="Email (optional)"
        value={fields.email}
        onChange={(v) => setField('email', v)}
        keyboardType="email-address"
        error={errors.email}
      />

      <FormField caption={gender ? 'Gender*' : undefined} error={errors.gender}>
        <Pressable
          onPress={() => setGenderOpen(true)}
          role="button"
          aria-label="Gender*"
          testID="gender-choice"
          style={[fieldStyles.input, styles.select, errors.gender ? fieldStyles.inputError : null]}
        >
          <Text style={gender ? styles.value : styles.hint}>
            {gender ? genderLabels.get(gender) : 'Gender*'}
          </Text>
          <TextIcon name="arrow-drop-down" size={24} color={colors.textDim} />
        </Pressable>
      </FormField>

      <TextField label="Address" value={fields.address} onChange={(v) => setField('address', v)} />
      <TextField label="City" value={fields.city} onChange={(v) => setField('city', v)} />

      <RoundedButton label={submitLabel} onPress={() => toastOnFailure(_onSubmit())} style={styles.submit} />

      <ModalSheet visible={pickerOpen} onClose={() => setPickerOpen(false)} label="Choose a photo">
        <SheetEntry icon="photo-library" label="Photo Library" onPress={() => _choose('gallery')} />
        <SheetEntry icon="photo-camera" label="Camera" onPress={() => _choose('camera')} />
      </ModalSheet>

      <ModalSheet visible={genderOpen} onClose={() => setGenderOpen(false)} label="Gender">
        {[...genderLabels].map(([value, label]) => (
          <SheetEntry
            key={label}
            icon={value === gender ? 'radio-button-checked' : 'radio-button-unchecked'}
            label={label}
            onPress={() => _chooseGender(value)}
          />
        ))}
      </ModalSheet>
    </View>
  );
}

/**
 * One row in either sheet, for a photo source or a gender. It does not close the sheet; the
 * handler passed in has to do that.
 */
function SheetEntry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.sheetEntry, pressed ? styles.sheetEntryPressed : null]}
    >
      <TextIcon name={icon} size={24} color={colors.textMuted} />
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radii are half the sides, 60 of 120 for the photo and 16 of 32 for its badge, so both are
 * circles; a new size needs a new radius.
 */
const styles = StyleSheet.create({
  loadState: { paddingVertical: spacing.sm },
  intro: { fontSize: font(15), color: colors.textMuted, marginBottom: 16 },
  photoButton: { alignSelf: 'center', marginBottom: spacing.lg },
  photo: { width: 120, height: 120, borderRadius: 60 },
  photoBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.surface,
  },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 9 },
  value: { fontSize: font(16), color: colors.text, paddingVertical: 2 },
  // Real text, not a placeholder, so it must stay readable against white.
  hint: { fontSize: font(16), color: colors.textDim, paddingVertical: 2 },
  submit: { alignSelf: 'stretch', marginTop: 10 },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    gap: 16,
  },
  sheetEntryPressed: { backgroundColor: colors.lightPurple },
  sheetText: { fontSize: font(16), color: colors.text },
});
