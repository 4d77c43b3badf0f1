import { type JsonObject, readText } from './json-reader';

export interface ChatContactFields {
  /** Path of the staff member's picture under the base URL. */
  staffAvatar: string;
  staffName: string;
  staffTitle: string;
  number: string;
  /** "Telegram", "TikTok", "Facebook", "Website", "Youtube", "Email", "Phone", or another the app has no icon for. */
  type: string;
  link: string;
}

/** One staff contact of the support page; never cached. */
export class ChatContact implements Readonly<ChatContactFields> {
  readonly staffAvatar: string;
  readonly staffName: string;
  readonly staffTitle: string;
  readonly number: string;
  readonly type: string;
  readonly link: string;

  constructor(fields: ChatContactFields) {
    this.staffAvatar = fields.staffAvatar;
    this.staffName = fields.staffName;
    this.staffTitle = fields.staffTitle;
    this.number = fields.number;
    this.type = fields.type;
    this.link = fields.link;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ChatContact {
    return new ChatContact({
      staffAvatar: readText(json, 'staff_avatar'),
      staffName: readText(json, 'staff_name'),
      staffTitle: readText(json, 'staff_title'),
      number: readText(json, 'number'),
      type: readText(json, 'type'),
      link: readText(json, 'link'),
    });
  }
}
