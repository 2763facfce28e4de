import { DateTimePickerHost } from './platform/dateTimePicker';
import { AlertHost } from './ui/alerts';
import { LoadingOverlayHost } from './ui/LoadingOverlay';
import { ToastHost } from './ui/toast';

/** Hosts that every screen can reach: the loading overlay, alerts, toasts and the date-time picker. */
export function AppHosts() {
  return (
    <>
      <DateTimePickerHost />
      <LoadingOverlayHost />
      <AlertHost />
      <ToastHost />
    </>
  );
}
