// The date-time picker as both builds offer it: dateTimePicker.tsx (the platform's own dialogs)
// and its web stand-in (a datetime-local field in a sheet) are each checked against
// DateTimePickerModule.

import type { ReactElement } from 'react';

export interface DateTimePickerModule {
  /**
   * Lets the customer pick a day, hour and minute, starting at `earliest` and offering nothing
   * before it. Resolves with the confirmed value (whole minutes) or undefined when cancelled.
   */
  pickDateTime(earliest: Date): Promise<Date | undefined>;
  /** Mounted once beside the other hosts; draws the picker where it is a sheet of ours. */
  DateTimePickerHost(): ReactElement | null;
}
