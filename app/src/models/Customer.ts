import { asObject, intField, textField } from './parse';

export class Gender {
  static readonly male = new Gender('male');
  static readonly female = new Gender('female');
  static readonly values: readonly Gender[] = [Gender.male, Gender.female];

  private constructor(
    /** What the profile form sends: "male" or "female". */
    readonly name: 'male' | 'female',
  ) {}

  toString(): string {
    return `Gender.${this.name}`;
  }

  /** Only the two exact lower-case texts name a gender; anything else is unset. */
  static fromJson(json: unknown): Gender | undefined {
    if (json === 'male') return Gender.male;
    if (json === 'female') return Gender.female;
    return undefined;
  }
}

export class Customer {
  id?: number;
  username?: string;
  /** Two characters of country code, then the number. */
  phone?: string;
  email?: string;
  city?: string;
  address?: string;
  gender?: Gender;

  static fromJson(json: unknown): Customer {
    const customer = new Customer();
    const o = asObject(json);
    if (o === undefined) return customer;
    customer.id = intField(o.id, 'id');
    customer.username = textField(o.username, 'username');
    customer.phone = textField(o.phone, 'phone');
    customer.email = textField(o.email, 'email');
    customer.city = textField(o.city, 'city');
    customer.address = textField(o.address, 'address');
    customer.gender = Gender.fromJson(o.gender);
    return customer;
  }

  /** The local display form: xyABCDEFGHI becomes "0AB CDE FGHI". */
  getSeperatedMobileString(): string {
    const phone = this.phone;
    // Too short for both blanks (or unset): show the number as the backend holds it.
    if (phone === undefined || phone.length < 7) return phone ?? '';
    const local = '0' + phone.slice(2);
    return local.slice(0, 3) + ' ' + local.slice(3, 6) + ' ' + local.slice(6);
  }
}
