// Bundled pictures under the names the screens use.
export const Assets = {
  logo: require('../Asset/Images/logo.png'),
  cover: require('../Asset/Images/cover.jpeg'),
  avatarPlaceholder: require('../Asset/Images/avatar_placeholder.png'),
  employeeAvatarPlaceholder: require('../assets/images/avatar_placeholder.png'),
  categories: {
    1: require('../Asset/Images/categories/1.png'),
    2: require('../Asset/Images/categories/2.png'),
    3: require('../Asset/Images/categories/3.png'),
    4: require('../Asset/Images/categories/4.png'),
  } as Record<number, number | undefined>,
};

/** "Asset/Images/categories/<id>.png", or the cover when no such asset ships. */
export function categoryPicture(id: number | undefined): number {
  return (id !== undefined ? Assets.categories[id] : undefined) ?? Assets.cover;
}
