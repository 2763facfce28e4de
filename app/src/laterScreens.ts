// Every screen but the splash, the hosts of toasts, alerts, the overlay and the picker, and the
// login state the splash reads after its wait. On web this is
// a chunk of its own (laterChunk.tsx), fetched after the splash's first frame.
export { AppHosts } from './AppHosts';
export { AuthService } from './services/AuthService';
export { AppointmentDetailsScreen } from './screens/appointments/AppointmentDetailsScreen';
export { MyAppointments } from './screens/appointments/MyAppointments';
export { AppointmentSelect } from './screens/booking/AppointmentSelect';
export { ConfirmAppontmentScreen } from './screens/booking/ConfirmAppontmentScreen';
export { EditAppontment } from './screens/booking/EditAppontment';
export { EmployeeSelectScreen } from './screens/booking/EmployeeSelectScreen';
export { ServiceListBooking } from './screens/booking/ServiceListBooking';
export { ServiceSearch } from './screens/catalogue/ServiceSearch';
export { ServiceTypesScreen } from './screens/catalogue/ServiceTypesScreen';
export { GalleryFolderViewScreen } from './screens/gallery/GalleryFolderViewScreen';
export { GalleryImageViewScreen } from './screens/gallery/GalleryImageViewScreen';
export { HomeScreen } from './screens/HomeScreen';
export { ItemsScreen } from './screens/items/ItemsScreen';
export { LoginScreen } from './screens/login/LoginScreen';
export { OtpVerifyScreen } from './screens/login/OtpVerifyScreen';
export { NotificationsScreen } from './screens/notifications/NotificationsScreen';
export { EditProfileScreen } from './screens/profile/EditProfileScreen';
export { MyProfileScreen } from './screens/profile/MyProfileScreen';
export { SignUp } from './screens/profile/SignUp';
export { SalonDetails } from './screens/shops/SalonDetails';
export { SalonList } from './screens/shops/SalonList';
