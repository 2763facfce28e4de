/*
 * Checks what the profile view shows for full and sparse records, and what it holds back while the
 * profile loads. Each test puts its own answer on the profile service and reads the rendered rows
 * by test id.
 */
import { screen } from '@testing-library/react-native';

import { Config } from '@/config';
import { Customer, Gender } from '@/models/Customer';
import { ProfileService } from '@/services/ProfileService';
import { deferred, renderStack } from '@/testing/testStack';

afterEach(() => jest.restoreAllMocks());

/**
 * Gathers the rows into one object, so a single comparison covers them; a missing row makes
 * getByTestId throw.
 */
function rows(): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const label of ['Name', 'Contact No.', 'Email', 'Gender', 'Address']) {
    shown[label] = screen.getByTestId(`profile-${label}`).props.children;
  }
  return shown;
}

// The phone '94771234567' is shown as '077 123 4567': the leading 94 becomes 0 and the digits are
// grouped. A missing name gives an empty text, a missing gender 'Other'.
test.each([
  [
    'a full profile',
    {
      id: 4,
      username: 'Nimal',
      phone: '94771234567',
      email: 'n@mail.com',
      gender: Gender.female,
      address: '1 Main St',
    },
    {
      Name: 'Nimal',
      'Contact No.': '077 123 4567',
      Email: 'n@mail.com',
      Gender: 'Female',
      Address: '1 Main St',
    },
  ],
  [
    'no e-mail, address or gender',
    { id: 4, username: 'Nimal', phone: '94771234567' },
    { Name: 'Nimal', 'Contact No.': '077 123 4567', Email: '-', Gender: 'Other', Address: '-' },
  ],
  [
    'no name and no phone',
    { id: 4, gender: Gender.male },
    { Name: '', 'Contact No.': '-', Email: '-', Gender: 'Male', Address: '-' },
  ],
])('shows %s', async (_what, fields, shown) => {
  jest.spyOn(ProfileService.instance, 'getProfile').mockResolvedValue(Object.assign(new Customer(), fields));
  renderStack('MyProfileScreen');
  // The button appears together with the rows, so finding it means the profile is in.
  await screen.findByRole('button', { name: 'Edit' });
  expect(rows()).toEqual(shown);
  expect(screen.getByTestId('profile-photo').props.source).toEqual([
    { uri: `${Config.API_URL}customer/profilePhoto/4` },
  ]);
});

test('shows a spinner while the profile loads', async () => {
  // Stays unresolved, which holds the screen in its loading state.
  const answer = deferred<Customer>();
  jest.spyOn(ProfileService.instance, 'getProfile').mockReturnValue(answer.promise);
  renderStack('MyProfileScreen');
  expect(await screen.findByTestId('loading')).toBeTruthy();
  expect(screen.getByText('My Profile')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(screen.queryByTestId('profile-Name')).toBeNull();
});
