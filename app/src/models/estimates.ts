// The booking's estimates, shared unchanged by the confirmation, the review, the appointment
// details and (the price) the appointment list. Each unit of a service counts: a quantity of 2
// is two services, twice the price and twice the time. An unset quantity, price or duration
// counts as 0, so a service the backend sent without one adds nothing instead of NaN.

import { GService } from './GService';

const quantityOf = (service: GService) => service.appointmentGService?.quantity ?? 0;

function sumOver(services: readonly GService[], perUnit: (service: GService) => number): number {
  let total = 0;
  for (const service of services) total += quantityOf(service) * perUnit(service);
  return total;
}

export function _getNumberOfServices(services: readonly GService[]): number {
  return sumOver(services, () => 1);
}

/** Whole currency units; the screens add " LKR". */
export function _getEstPrice(services: readonly GService[]): number {
  return sumOver(services, (service) => service.price ?? 0);
}

/** "2 hrs. 5 mins. ": every piece ends with a full stop and a blank; 0 minutes is "". */
/** Minutes, every unit counted. */
export function estimatedMinutes(services: readonly GService[]): number {
  return sumOver(services, (service) => service.duration ?? 0);
}

export function _getEstTime(services: readonly GService[]): string {
  const total = estimatedMinutes(services);
  const hours = Math.floor(total / 60);
  const minutes = total % 60;
  let text = '';
  if (hours >= 1) text += `${hours} hr${hours >= 2 ? 's' : ''}. `;
  if (minutes >= 1) text += `${minutes} min${minutes >= 2 ? 's' : ''}. `;
  return text;
}
