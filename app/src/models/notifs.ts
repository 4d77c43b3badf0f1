/*
 * Reads one notification object from the server into a frozen record, and has no `toJson` to write
 * it back. The reader passes its values through the constructor, which freezes the record last,
 * since no field could be set after that.
 */
import { type JsonObject, needed, readBool, readLongText, readText, readTextForm } from './json-reader';

export interface NotifFields {
  id: string;
  notifMsg: string;
  notifLink: string;
  notifIsRead: boolean;
  /** A plain text; never parsed. */
  date: string;
}

/** One notification of the user; never cached. */
export class Notif implements Readonly<NotifFields> {
  readonly id: string;
  readonly notifMsg: string;
  readonly notifLink: string;
  readonly notifIsRead: boolean;
  readonly date: string;

  constructor(fields: NotifFields) {
    this.id = fields.id;
    this.notifMsg = fields.notifMsg;
    this.notifLink = fields.notifLink;
    this.notifIsRead = fields.notifIsRead;
    this.date = fields.date;
    Object.freeze(this);
  }

  /**
   * A missing `notif_is_read` counts as unread, while the text "true" is a format error.
   */
  static fromJson(json: JsonObject): Notif {
    return new Notif({
      id: needed(json, 'id', readTextForm),
      notifMsg: needed(json, 'notif_msg', readLongText),
      notifLink: readText(json, 'notif_link'),
      notifIsRead: readBool(json, 'notif_is_read'),
      date: readText(json, 'date'),
    });
  }
}
