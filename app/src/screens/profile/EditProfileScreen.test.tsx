/*
 * Drives the profile form by label, role and test id inside a rendered navigation stack, while
 * spies answer for the service and mocks for the photo picker and cropper. Before each test the
 * spies get successful answers and the call log is emptied; tests that need another first profile
 * set it before opening the screen. Helpers open the form, type, save and close the success alert.
 * The cases run from the e-mail pattern and validation to what is sent, what follows a save, and
 * input made before the profile arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Assets } from '@/assets';
import { Config } from '@/config';
import { ApiError } from '@/core/ApiError';
import { Customer, Gender } from '@/models/Customer';
import { cropToSquare, type CroppedPhoto } from '@/platform/imageCropper';
import { pickPicture } from '@/platform/imagePicker';
import { ProfileService } from '@/services/ProfileService';
import { deferred, renderStack, stackRoutes } from '@/testing/testStack';

import { emailPattern, emailPatternSource } from './profileValidation';

// Jest hoists these mocks above the imports, so the form receives the same mocked functions as
// this test.
jest.mock('@/platform/imagePicker', () => ({ pickPicture: jest.fn() }));
// Only the cropping function is replaced; the module's other exports stay real.
jest.mock('@/platform/imageCropper', () => ({
  ...jest.requireActual('@/platform/imageCropper'),
  cropToSquare: jest.fn(),
}));

/**
 * The casts change nothing at run time; they give the imported functions the mock's methods for
 * the type checker.
 */
const pickPictureMock = pickPicture as jest.MockedFunction<typeof pickPicture>;
const cropMock = cropToSquare as jest.MockedFunction<typeof cropToSquare>;

/**
 * The cropper's answer in these tests, later compared by value with what the photo upload was
 * given.
 */
const photo: CroppedPhoto = {
  uri: 'file:///cache/cropped.jpg',
  width: 900,
  height: 900,
  mimeType: 'image/jpeg',
};

/**
 * Builds a real Customer, because the profile view calls a method on the record that a plain
 * object would lack.
 */
function stored(fields: Partial<Customer>): Customer {
  return Object.assign(new Customer(), fields);
}

let getProfile: jest.SpyInstance;
let updateProfile: jest.SpyInstance;
let updatePhoto: jest.SpyInstance;
/**
 * Order log: the default spies push 'fields' or 'photo' when called, so one array shows both which
 * requests were made and in what sequence.
 */
let calls: string[];

beforeEach(() => {
  calls = [];
  // This default has no e-mail and no address, so those fields load as empty texts. It does have a
  // gender, without which a save would be refused.
  getProfile = jest
    .spyOn(ProfileService.instance, 'getProfile')
    .mockResolvedValue(
      stored({ id: 5, username: 'Nimal', phone: '94771234567', gender: Gender.male, city: 'Kandy' }),
    );
  updateProfile = jest
    .spyOn(ProfileService.instance, 'updateProfile')
    .mockImplementation(async (c: Customer) => {
      calls.push('fields');
      return c;
    });
  updatePhoto = jest.spyOn(ProfileService.instance, 'updateProfilePhoto').mockImplementation(async () => {
    calls.push('photo');
    return true;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Drops the answers a test gave the picker and the cropper, so a photo picked in one test can't
  // turn up in the next.
  pickPictureMock.mockReset();
  cropMock.mockReset();
});

/** Profile view, then "Edit", as the customer gets there. */
async function openEditScreen() {
  renderStack('MyProfileScreen');
  const edit = await screen.findByRole('button', { name: 'Edit' });
  // The profile view has already fetched by now, so the form's share is measured as a difference
  // from this count.
  const before = getProfile.mock.calls.length;
  fireEvent.press(edit);
  expect(await screen.findByText('Edit Profile')).toBeTruthy();
  // The form's spinner goes once its profile is in.
  await waitFor(() => expect(screen.queryAllByTestId('loading')).toHaveLength(0));
  // One fetch for the form: its load uses the notifier's own, not a second one.
  expect(getProfile.mock.calls.length).toBe(before + 1);
}

/**
 * The hint is the field's whole accessibility label: 'Email (optional)' finds the field, 'Email'
 * does not.
 */
function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(hint), text);
}

/** Presses "Save" and waits until its overlay has gone: the request has been answered. */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // Refused input dismisses the overlay too, so this helper also serves the tests in which nothing
  // is sent.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

/**
 * Logs the call before throwing, so a failed request still appears in the order log. The push is
 * repeated here because the new implementation replaces the default one entirely.
 */
function failing(spy: jest.SpyInstance, call: string, error: unknown) {
  spy.mockImplementation(async () => {
    calls.push(call);
    throw error;
  });
}

/** Alerts outlive a test's screens: close the one a successful save opened. */
async function closeSuccessAlert() {
  // Doubles as the check that the save succeeded: getByText throws when the alert is not open.
  expect(screen.getByText('Your profile has been registered')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByText('Your profile has been registered')).toBeNull());
}

function sentCustomer(): Customer {
  // Reads the first call that reached the service. A save refused by validation leaves no call, so
  // after one refused and one accepted save this is the accepted one. With no call at all it
  // throws.
  return updateProfile.mock.calls[0][0] as Customer;
}

describe('the e-mail pattern', () => {
  test('is the 67 characters of its three pieces, with one grave accent in the middle', () => {
    expect(emailPatternSource).toHaveLength(67);
    // Splitting at a character that occurs once gives two parts; a second grave accent would give
    // three.
    expect(emailPatternSource.split('`')).toHaveLength(2);
    expect(emailPattern.source).toBe(emailPatternSource);
  });

  // The rows show that a match need not reach the end of the text: an address followed by other
  // words passes. A hyphen in the name right after the @ makes the text fail, and so does a domain
  // without a dot.
  test.each([
    ['nimal@mail.com', true],
    ['nimal.perera@mail2.lk', true],
    ["o'brien+tag@x.io", true],
    ['nimal@mail.com and more after it', true],
    ['nimal@mail.c0m', true],
    ['nimal@mail', false],
    ['nimal@', false],
    ['@mail.com', false],
    ['nimal@sub.mail.com', true],
    ['nimal@ma-il.com', false],
    ['nimal mail.com', false],
  ])('%s passes: %s', (text, passes) => {
    expect(emailPattern.test(text)).toBe(passes);
  });
});

describe('"Save" validation', () => {
  // Each row holds the edits to make and the messages to expect; a field without an edit keeps its
  // loaded value.
  test.each([
    ['an empty name', { name: '' }, ['Please enter your name']],
    ['an e-mail without a dot after the domain', { email: 'nimal@mail' }, ['Please enter a valid email']],
    [
      'an empty name and a broken e-mail',
      { name: '', email: 'x@' },
      ['Please enter your name', 'Please enter a valid email'],
    ],
  ])('%s shows its message and sends nothing', async (_what, edits, messages) => {
    await openEditScreen();
    // Tests for the key and not the value: the edit here is an empty name, which a truthiness test
    // would skip.
    if ('name' in edits) type('Name', edits.name!);
    if ('email' in edits) type('Email (optional)', edits.email!);
    await save();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(updateProfile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('no gender shows "Please enter your gender"; choosing one clears it on the next "Save"', async () => {
    // Has to be set before the screens open, since the view and the form each fetch while
    // starting. The name is filled, so the gender is the one thing that can be refused.
    getProfile.mockResolvedValue(stored({ id: 5, username: 'Nimal' }));
    await openEditScreen();
    await save();
    expect(screen.getByText('Please enter your gender')).toBeTruthy();
    expect(updateProfile).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Gender*' }));
    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    await save();
    expect(screen.queryByText('Please enter your gender')).toBeNull();
    // The refused first save sent nothing, so the first recorded call belongs to this second save.
    expect(sentCustomer().gender).toBe(Gender.female);
    await closeSuccessAlert();
  });

  test('messages do not follow the typing: they change on the next "Save" only', async () => {
    await openEditScreen();
    type('Name', '');
    await save();
    // A valid name without another save: the form validates on "Save" and not on typing, so the
    // old message must still be there.
    type('Name', 'Kamal');
    expect(screen.getByText('Please enter your name')).toBeTruthy();
  });
});

describe('what "Save" sends', () => {
  test('the loaded profile with the edits: empty texts are left unset, phone and id untouched', async () => {
    await openEditScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Nimal');
    expect(screen.getByLabelText('Contact Number (Mobile)').props.value).toBe('94771234567');
    expect(screen.getByLabelText('Contact Number (Mobile)').props.editable).toBe(false);
    // These two fields are already empty after loading. The point is that an empty text reaches
    // the service as undefined and not as ''.
    type('Email (optional)', '');
    type('Address', '');
    type('City', 'Galle');
    fireEvent.press(screen.getByRole('button', { name: 'Gender*' }));
    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    await save();
    expect(updateProfile).toHaveBeenCalledTimes(1);
    const sent = sentCustomer();
    // toEqual treats an undefined property like an absent one, so either form of unset passes for
    // e-mail and address, while '' would fail.
    expect({ ...sent }).toEqual({
      id: 5,
      username: 'Nimal',
      phone: '94771234567',
      email: undefined,
      address: undefined,
      city: 'Galle',
      gender: Gender.female,
    });
    expect(updatePhoto).not.toHaveBeenCalled();
    await closeSuccessAlert();
  });

  test('a chosen photo goes up after the fields, cropped', async () => {
    // Picked picture and cropped photo differ in address and size, so the upload check can tell
    // which of them was sent.
    const picked = { uri: 'file:///picked.jpg', width: 1200, height: 800 };
    pickPictureMock.mockResolvedValue(picked);
    cropMock.mockResolvedValue(photo);
    await openEditScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Photo Library' }));
    expect(await screen.findByTestId('chosen-photo')).toBeTruthy();
    expect(pickPictureMock).toHaveBeenCalledWith('gallery');
    expect(cropMock).toHaveBeenCalledWith(picked);
    expect(screen.getByTestId('chosen-photo')).toBeTruthy();
    expect(screen.queryByText('Photo Library')).toBeNull();
    await save();
    // The fields must be answered before the photo is sent; a reversed or parallel start could
    // break this order.
    expect(calls).toEqual(['fields', 'photo']);
    expect(updatePhoto).toHaveBeenCalledWith(photo);
    await closeSuccessAlert();
  });

  test('a cancelled camera changes nothing', async () => {
    // No picture is how a cancelled pick looks to the form: it crops nothing and keeps drawing the
    // stored photo.
    pickPictureMock.mockResolvedValue(undefined);
    await openEditScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
    // Picking is not awaited by the sheet, so the test waits for the call before checking that no
    // cropping followed.
    await waitFor(() => expect(pickPictureMock).toHaveBeenCalledWith('camera'));
    expect(cropMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('form-photo')).toBeTruthy();
    await save();
    // With no photo chosen, the save consists of the fields alone.
    expect(calls).toEqual(['fields']);
    await closeSuccessAlert();
  });
});

describe('after "Save"', () => {
  test('success: the overlay goes while the alert stays; "Ok" goes back to a refreshed profile', async () => {
    await openEditScreen();
    // The answer is held back so that the overlay can be observed while the request is still open.
    const answer = deferred<Customer>();
    updateProfile.mockReturnValue(answer.promise);
    const before = getProfile.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByTestId('loading-overlay')).toBeTruthy();
    await act(async () => answer.resolve(new Customer()));
    expect(await screen.findByText('Success!!!')).toBeTruthy();
    expect(screen.getByText('Your profile has been registered')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The response alone does not leave the form; that happens once the alert has been closed with
    // "Ok".
    expect(stackRoutes()).toEqual(['MyProfileScreen', 'EditProfileScreen']);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The profile view has been waiting for the form to close and then fetches once more.
    await waitFor(() => expect(getProfile.mock.calls.length).toBe(before + 1));
    expect(stackRoutes()).toEqual(['MyProfileScreen']);
  });

  // The failures are wrapped in functions because this table is built before beforeEach has
  // created the spies. The expected logs show where the sequence stops: when the fields fail, the
  // photo is not attempted; when the photo fails, the fields have already gone out.
  test.each([
    [
      'the fields',
      () => failing(updateProfile, 'fields', ApiError.status(500, {}, 'Failed to update profile')),
      ['fields'],
      'Failed to update profile',
    ],
    [
      'the photo',
      () => failing(updatePhoto, 'photo', ApiError.network()),
      ['fields', 'photo'],
      'No connection. Check your network and try again.',
    ],
  ])(
    'a failure sending %s is told in a toast and keeps what was entered',
    async (_what, fail, sent, message) => {
      fail();
      pickPictureMock.mockResolvedValue({ uri: 'file:///p.jpg', width: 10, height: 10 });
      cropMock.mockResolvedValue(photo);
      await openEditScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Profile photo' }));
      fireEvent.press(screen.getByRole('button', { name: 'Photo Library' }));
      expect(await screen.findByTestId('chosen-photo')).toBeTruthy();
      type('City', 'Matara');
      await save();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(calls).toEqual(sent);
      expect(screen.queryByText('Error!!!')).toBeNull();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(stackRoutes()).toEqual(['MyProfileScreen', 'EditProfileScreen']);
      expect(screen.getByLabelText('City').props.value).toBe('Matara');
      // The chosen photo must outlive the failure as the typed city does, so that another "Save"
      // can send it again.
      expect(screen.getByTestId('chosen-photo')).toBeTruthy();
    },
  );

  test('going back without saving still refreshes the profile view', async () => {
    await openEditScreen();
    const before = getProfile.mock.calls.length;
    // The profile view may still be mounted below the form with a back button of its own; the last
    // match belongs to the screen on top.
    fireEvent.press(screen.getAllByTestId('back-button').at(-1)!);
    await waitFor(() => expect(getProfile).toHaveBeenCalledTimes(before + 1));
    expect(stackRoutes()).toEqual(['MyProfileScreen']);
  });
});

describe('input made before the profile arrives', () => {
  test('what the customer typed or chose stays; the untouched fields take the loaded values', async () => {
    const answers = [deferred<Customer>(), deferred<Customer>()];
    // Jest records a call before running its implementation, so the first call sees a length of 1
    // and takes index 0, and the second takes index 1. A third call would find no answer and
    // throw.
    getProfile.mockImplementation(() => answers[getProfile.mock.calls.length - 1]!.promise);
    // This route shows the form straight away, so input can be made while its profile is still on
    // the way.
    renderStack('SignUp');
    type('Name', 'Kamala');
    fireEvent.press(screen.getByRole('button', { name: 'Gender*' }));
    fireEvent.press(screen.getByRole('button', { name: 'Female' }));
    expect(await screen.findByText('Female')).toBeTruthy();
    // Clashes with the input on purpose: the gender is male where Female was chosen, and the
    // missing name would empty the field if the typed one were not kept. Phone and city were not
    // touched and must come from here.
    const loaded = stored({ id: 9, phone: '94771234567', gender: Gender.male, city: 'Kandy' });
    await act(async () => answers.forEach((a) => a.resolve(loaded)));
    await waitFor(() => expect(screen.getByLabelText('City').props.value).toBe('Kandy'));
    expect(screen.getByLabelText('Name').props.value).toBe('Kamala');
    expect(screen.getByText('Female')).toBeTruthy();
    expect(screen.getByLabelText('City').props.value).toBe('Kandy');
    expect(screen.getByLabelText('Contact Number (Mobile)').props.value).toBe('94771234567');
  });

  // A function and not a value, so each check reads the source of the current render.
  const photoSource = () => screen.getByTestId('form-photo').props.source;

  test.each([
    ['the loaded id', stored({ id: 9, username: 'Kamala' }), `${Config.API_URL}customer/profilePhoto/9`],
    ['none for a profile without an id', stored({ username: 'Kamala' }), undefined],
  ])('the photo: the placeholder until the profile has an id, then %s', async (_what, loaded, uri) => {
    const answers = [deferred<Customer>(), deferred<Customer>()];
    getProfile.mockImplementation(() => answers[getProfile.mock.calls.length - 1]!.promise);
    renderStack('SignUp');
    expect(await screen.findByTestId('loading')).toBeTruthy();
    // The id null names no photo: nothing is asked for while it is unknown.
    expect(JSON.stringify(photoSource())).not.toContain('profilePhoto');
    // Before the load the record has no id, so the source holds the placeholder alone.
    expect(photoSource()).toEqual([Assets.avatarPlaceholder]);
    await act(async () => answers.forEach((a) => a.resolve(loaded)));
    await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
    // Id 9 gives the address ending in profilePhoto/9; a loaded profile without an id keeps the
    // placeholder.
    expect(photoSource()).toEqual([uri === undefined ? Assets.avatarPlaceholder : { uri }]);
  });
});
