/*
 * Loads the customer's profile into an editable form, checks it and sends it back, together with a
 * new photo if one was chosen. The typed texts and the customer record are separate states: texts
 * stay in fields until _onSubmit, where _save merges them into a copy of the record, while a
 * picked gender goes into the record at once. A submit passes through validation, the profile
 * update and the photo upload in that order, and onRegistered runs only after the success alert.
 * The two sheets at the bottom supply the photo and the gender.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/assets';
import { Config } from '@/config';
import { unawaited } from '@/core/unawaited';
import { Customer, Gender } from '@/models/Customer';
import { cropToSquare, type CroppedPhoto } from '@/platform/imageCropper';
import { pickPicture, type PickedPicture, type PictureSource } from '@/platform/imagePicker';
import { clearImageMemoryCache } from '@/platform/images';
import { ProfileNotifier } from '@/providers/ProfileNotifier';
import { ProfileService } from '@/services/ProfileService';
import { primaryColor } from '@/theme/ThemeConfig';
import { showAlert } from '@/ui/alerts';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NetworkImage } from '@/ui/NetworkImage';
import { RoundedButton } from '@/ui/RoundedButton';

// Three pieces with nothing between them; the middle one is a single grave accent.
export const emailPatternSource =
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_" + '`' + '{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+';
// Searched in the text, not matched against all of it: there is no end anchor.
export const emailPattern = new RegExp(emailPatternSource);

/**
 * Id 12 gives an address ending in customer/profilePhoto/12. Without a customer or an id the last
 * part is the word null, so the result is a complete string either way.
 */
export function profilePhotoUrl(customer: Customer | undefined): string {
  return `${Config.API_URL}customer/profilePhoto/${customer?.id ?? 'null'}`;
}

/**
 * The mobile number is left out on purpose of the type: the form shows it, but it is neither
 * validated nor written back.
 */
export type ProfileFields = { name: string; email: string; address: string; city: string };
/**
 * A key is present only when its field failed. _validate counts the keys, so a key set to
 * undefined would still make the form invalid.
 */
export type ProfileErrors = { name?: string; email?: string; gender?: string };

/** The messages the form shows for these values; empty when it is valid. */
export function validateProfile(fields: ProfileFields, gender: Gender | undefined): ProfileErrors {
  const errors: ProfileErrors = {};
  if (fields.name === '') errors.name = 'Please enter your name';
  if (fields.email !== '' && !emailPattern.test(fields.email)) errors.email = 'Please enter a valid email';
  if (gender === undefined) errors.gender = 'Please enter your gender';
  return errors;
}

/**
 * Serves both the chosen value's text and the entries of the gender sheet, which appear in
 * insertion order: Male, then Female. A gender without an entry here could not be picked.
 */
const genderLabels = new Map<Gender, string>([
  [Gender.male, 'Male'],
  [Gender.female, 'Female'],
]);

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
  // Done in the render body rather than in an effect, so the cache is already empty when the photo
  // below is rendered.
  if (clearsImageCache) clearImageMemoryCache();

  // The record the form edits and sends.
  const [customer, setCustomer] = useState(() => new Customer());
  // Undefined until a picture has been chosen and cropped. Once set, it replaces the stored photo
  // on screen and is uploaded on submit.
  const [image, setImage] = useState<CroppedPhoto | undefined>();
  // Unset values are held as empty strings, never undefined, so the text inputs stay controlled
  // throughout.
  const [fields, setFields] = useState<ProfileFields & { mobile: string }>({
    name: '',
    mobile: '',
    email: '',
    address: '',
    city: '',
  });
  // Replaced as a whole by each validation; typing does not touch it, so a message stays until the
  // next submit.
  const [errors, setErrors] = useState<ProfileErrors>({});
  // The initializer runs once, so the form keeps one notifier for its whole life. The form does
  // not listen to it; its customer is read after the fetch has been awaited.
  const [notifier] = useState(() => new ProfileNotifier());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);

  // Sets the record and the texts from the same customer, so the two states agree after loading.
  // If the notifier has no customer, a blank one is used and the form is empty.
  async function _loadCustomer(): Promise<void> {
    await notifier.fetchProfile();
    const loaded = notifier.customer ?? new Customer();
    setCustomer(loaded);
    setFields({
      name: loaded.username ?? '',
      mobile: loaded.phone ?? '',
      email: loaded.email ?? '',
      address: loaded.address ?? '',
      city: loaded.city ?? '',
    });
  }

  useEffect(() => {
    // Started once, when the screen starts, and not awaited; its state is set after the fetch.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(_loadCustomer());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The key type excludes mobile, so the compiler rejects an edit of it. The update builds on the
  // latest state, so two changes in a row do not overwrite each other.
  function setField(key: keyof ProfileFields, value: string): void {
    setFields((f) => ({ ...f, [key]: value }));
  }

  // Checks the texts from fields but the gender from the record, as that is where each is kept.
  // Returns true when no message was found, and shows the messages as a side effect.
  function _validate(): boolean {
    const found = validateProfile(fields, customer.gender);
    setErrors(found);
    return Object.keys(found).length === 0;
  }

  /** The record with the fields saved into it; empty texts are unset. */
  function _save(): Customer {
    // Later sources win: the typed values overwrite the loaded ones, and whatever the form does
    // not edit, such as the id, is carried over. Object.assign copies undefined too, so clearing a
    // stored e-mail really unsets it in the copy. The old state object stays unchanged.
    const saved = Object.assign(new Customer(), customer, {
      username: fields.name,
      email: fields.email || undefined,
      address: fields.address || undefined,
      city: fields.city || undefined,
    });
    setCustomer(saved);
    // Returned as well as stored, because the customer variable keeps its old value until the next
    // render and the request needs the new one now.
    return saved;
  }

  async function _onSubmit(): Promise<void> {
    LoadingOverlay.show();
    _validate();
    const saved = _save();
    // An invalid form ends here with its messages shown and nothing sent. The overlay has to be
    // taken down on this path too, or it would go on covering the fields to be corrected.
    if (!_validate()) {
      LoadingOverlay.dismiss();
      return;
    }
    // The photo is sent only after the profile update succeeded, and only if a new one was chosen.
    // A failure of either call ends in the same alert; the form keeps its values, so a second
    // submit sends both again.
    try {
      await ProfileService.instance.updateProfile(saved);
      if (image) await ProfileService.instance.updateProfilePhoto(image);
    } catch {
      void showAlert({
        kind: 'error',
        title: 'Error!!!',
        text: 'Sorry! Something went wrong.',
        animation: 'error',
      });
      LoadingOverlay.dismiss();
      return;
    }
    // The promise is kept instead of awaited on the spot, so the overlay can go while the alert is
    // still open. Awaiting here would leave the overlay up until the user answered.
    const closed = showAlert({
      kind: 'success',
      title: 'Success!!!',
      text: 'Your profile has been registered',
      animation: 'play',
    });
    LoadingOverlay.dismiss();
    // An alert closed in a way that gives a false result leaves the user on the form.
    if (await closed) onRegistered();
  }

  async function _cropImage(picture: PickedPicture): Promise<void> {
    setImage(await cropToSquare(picture));
  }

  // When no picture comes back, nothing is cropped and an earlier choice stays in place.
  async function _pickFrom(source: PictureSource): Promise<void> {
    const picture = await pickPicture(source);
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

  // Copies the latest record with the new gender, so the box shows the choice right away and the
  // next validation finds it. No request is made until submit.
  function _chooseGender(gender: Gender): void {
    setCustomer((c) => Object.assign(new Customer(), c, { gender }));
    setGenderOpen(false);
  }

  const gender = customer.gender;

  // A chosen image takes precedence over the stored photo. The stored photo's address is derived
  // from the record, so it changes by itself once loading brings in the id.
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
          <Image source={{ uri: image.uri }} style={styles.photo} testID="chosen-photo" contentFit="cover" />
        ) : (
          <NetworkImage
            uri={profilePhotoUrl(customer)}
            fallback={Assets.avatarPlaceholder}
            style={styles.photo}
            testID="form-photo"
          />
        )}
        <View style={styles.photoBadge}>
          <MaterialIcons name="photo-camera" size={18} color="white" />
        </View>
      </Pressable>

      <Field hint="Name" value={fields.name} onChange={(v) => setField('name', v)} error={errors.name} />
      <Field hint="Contact Number (Mobile)" value={fields.mobile} keyboardType="phone-pad" readOnly />
      <Field
        hint="Email (optional)"
        value={fields.email}
        onChange={(v) => setField('email', v)}
        keyboardType="email-address"
        error={errors.email}
      />

      <View style={styles.field}>
        {gender ? <Text style={styles.caption}>Gender*</Text> : null}
        <Pressable
          onPress={() => setGenderOpen(true)}
          role="button"
          aria-label="Gender*"
          testID="gender-choice"
          style={[styles.input, styles.select, errors.gender ? styles.inputError : null]}
        >
          <Text style={gender ? styles.value : styles.hint}>
            {gender ? genderLabels.get(gender) : 'Gender*'}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color="#757575" />
        </Pressable>
        {errors.gender ? <Text style={styles.error}>{errors.gender}</Text> : null}
      </View>

      <Field hint="Address" value={fields.address} onChange={(v) => setField('address', v)} />
      <Field hint="City" value={fields.city} onChange={(v) => setField('city', v)} />

      <RoundedButton label={submitLabel} onPress={() => unawaited(_onSubmit())} style={styles.submit} />

      <Sheet visible={pickerOpen} onClose={() => setPickerOpen(false)} label="Choose a photo">
        <SheetEntry icon="photo-library" label="Photo Library" onPress={() => _choose('gallery')} />
        <SheetEntry icon="photo-camera" label="Camera" onPress={() => _choose('camera')} />
      </Sheet>

      <Sheet visible={genderOpen} onClose={() => setGenderOpen(false)} label="Gender">
        {[...genderLabels].map(([value, label]) => (
          <SheetEntry
            key={label}
            icon={value === gender ? 'radio-button-checked' : 'radio-button-unchecked'}
            label={label}
            onPress={() => _chooseGender(value)}
          />
        ))}
      </Sheet>
    </View>
  );
}

type FieldProps = {
  hint: string;
  value: string;
  /**
   * Left out for the mobile number, which is read-only and so has no edits to report.
   */
  onChange?: (value: string) => void;
  keyboardType?: KeyboardTypeOptions;
  readOnly?: boolean;
  /**
   * A non-empty text both turns the border red and adds the message below the box.
   */
  error?: string;
};

/**
 * Keeps no text of its own: an edit goes out through onChange and comes back as value. Automatic
 * capitals are switched off for the e-mail keyboard, where they would alter the address.
 */
function Field({ hint, value, onChange, keyboardType = 'default', readOnly = false, error }: FieldProps) {
  return (
    <View style={styles.field}>
      {/* The hint moves above the box once there is text, so a filled field still says what it is. */}
      {value !== '' ? <Text style={styles.caption}>{hint}</Text> : null}
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor="#9E9E9E"
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        editable={!readOnly}
        aria-label={hint}
        style={[styles.input, readOnly ? styles.readOnly : null, error ? styles.inputError : null]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * A panel at the bottom edge over a dimmed backdrop. The backdrop is drawn first, so the panel
 * lies above it and a tap outside the panel closes the sheet. The sheet never hides itself: the
 * backdrop and the system's close request call onClose, and the owner then sets visible to false.
 */
function Sheet({
  visible,
  onClose,
  label,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  // Keeps the last entry clear of the system area at the bottom: an inset of 34 gives a padding of
  // 46, and no inset still leaves 12.
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.sheetRoot}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.sheetBackdrop]}
          onPress={onClose}
          role="button"
          aria-label="Close"
        />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 12 }]} role="dialog" aria-label={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Reports the tap and nothing more; closing the sheet is up to the handler passed in.
 */
function SheetEntry({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to names in the icon set, so a misspelt icon is a type error instead of a missing
   * glyph.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.sheetEntry, pressed ? styles.sheetEntryPressed : null]}
    >
      <MaterialIcons name={icon} size={24} color="#424242" />
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. Each circle's radius is half its size: 60 for the photo's
 * 120, 16 for the badge's 32. The gender box has a vertical padding of 9 and its text adds 2,
 * which makes the 11 of the text inputs, so change them together.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, color: '#424242', marginBottom: 16 },
  photoButton: { alignSelf: 'center', marginBottom: 20 },
  photo: { width: 120, height: 120, borderRadius: 60 },
  photoBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'white',
  },
  field: { marginBottom: 14 },
  caption: { fontSize: 12, color: '#757575', marginBottom: 4, marginLeft: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: 16,
    color: '#212121',
  },
  readOnly: { backgroundColor: '#F5F5F5', color: '#616161' },
  inputError: { borderColor: '#D32F2F' },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 9 },
  value: { fontSize: 16, color: '#212121', paddingVertical: 2 },
  hint: { fontSize: 16, color: '#9E9E9E', paddingVertical: 2 },
  error: { color: '#D32F2F', fontSize: 13, marginTop: 4, marginLeft: 4 },
  submit: { alignSelf: 'stretch', marginTop: 10 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  sheetBackdrop: { backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  sheetEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 16,
  },
  sheetEntryPressed: { backgroundColor: '#F3E5F5' },
  sheetText: { fontSize: 16, color: '#212121' },
});
