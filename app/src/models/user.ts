import { type JsonObject, readText, readTextForm } from './json-reader';

export interface UserFields {
  id: string;
  email: string;
  fullname: string;
  avatar: string;
  accessLevel: string;
  isVip: boolean;
  country: string;
}

/** The signed-in user's profile. */
export class User implements Readonly<UserFields> {
  readonly id: string;
  readonly email: string;
  readonly fullname: string;
  readonly avatar: string;
  readonly accessLevel: string;
  readonly isVip: boolean;
  readonly country: string;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.fullname = fields.fullname;
    this.avatar = fields.avatar;
    this.accessLevel = fields.accessLevel;
    this.isVip = fields.isVip;
    this.country = fields.country;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): User {
    return new User({
      id: readText(json, 'id'),
      email: readText(json, 'email'),
      fullname: readText(json, 'fullname'),
      avatar: readText(json, 'avatar').replaceAll('/media/', ''),
      accessLevel: readTextForm(json, 'access_level'),
      // The server sends the flag as the text "true"; a JSON boolean does not count.
      isVip: json.is_vip === 'true',
      country: readText(json, 'country'),
    });
  }

  /** Written so that `fromJson` reads it back unchanged (the flag as text). */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      email: this.email,
      fullname: this.fullname,
      avatar: this.avatar,
      access_level: this.accessLevel,
      is_vip: this.isVip ? 'true' : 'false',
      country: this.country,
    };
  }
}
