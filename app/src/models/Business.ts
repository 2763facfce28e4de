import { BusinessHour } from './BusinessHour';
import { Facility } from './Facility';
import {
  asObject,
  listFromJson,
  readAndDrop,
  readFloat,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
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
    business.id = readInt(o, 'id');
    business.name = readText(o, 'name');
    business.mobile = readText(o, 'mobile');
    business.address = readText(o, 'address');
    business.latitude = readFloat(o, 'latitude');
    business.longitude = readFloat(o, 'longitude');
    business.rating = readNumber(o, 'rating', true);
    business.rateCount = readInt(o, 'rateCount');
    business.description = readText(o, 'description');
    business.facilities = readList(o, 'facilities', Facility.fromJson);
    business.businessHours = readRecord(o, 'business_hour', BusinessHour.fromJson);
    readAndDrop(o, 'landline', readText);
    readAndDrop(o, 'email', readText);
    readAndDrop(o, 'city', readText);
    return business;
  }

  static listFromJson(json: unknown): Business[] {
    return listFromJson(json, Business.fromJson);
  }
}
