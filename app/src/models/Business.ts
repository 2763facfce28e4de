import { BusinessHour } from './BusinessHour';
import { Facility } from './Facility';
import {
  asObject,
  floatField,
  intField,
  listField,
  listFromJson,
  numberField,
  recordField,
  textField,
} from './parse';

/** A shop ("business" in the backend's words). */
export class Business {
  id?: number;
  name?: string;
  /** The shop's phone number. */
  mobile?: string;
  address?: string;
  /** Degrees; only a floating-point JSON number is accepted. */
  latitude?: number;
  longitude?: number;
  /** Either kind of JSON number; required whenever the shop object is present. */
  rating?: number;
  rateCount?: number;
  description?: string;
  facilities?: Facility[];
  businessHours?: BusinessHour;

  static fromJson(json: unknown): Business {
    const business = new Business();
    const o = asObject(json);
    if (o === undefined) return business;
    business.id = intField(o.id, 'id');
    business.name = textField(o.name, 'name');
    business.mobile = textField(o.mobile, 'mobile');
    business.address = textField(o.address, 'address');
    business.latitude = floatField(o.latitude, 'latitude');
    business.longitude = floatField(o.longitude, 'longitude');
    business.rating = numberField(o.rating, 'rating', true);
    business.rateCount = intField(o.rateCount, 'rateCount');
    business.description = textField(o.description, 'description');
    business.facilities = listField(o.facilities, 'facilities', Facility.fromJson);
    business.businessHours = recordField(o.business_hour, 'business_hour', BusinessHour.fromJson);
    // Read and held to their kind, then dropped.
    textField(o.landline, 'landline');
    textField(o.email, 'email');
    textField(o.city, 'city');
    return business;
  }

  static listFromJson(json: unknown): Business[] {
    return listFromJson(json, Business.fromJson);
  }
}
