import { DateTime, readDateTime } from './dateTime';
import { asObject, listFromJson, readAndDrop, readBool, readInt, readText } from './parse';

/** One in-app notification. */
export class MNotification {
  id?: number;
  title?: string;
  body?: string;
  /** The appointment the notification concerns. */
  sourceId?: number;
  /** Set locally once the customer reads it; the next fetch overwrites it. */
  seen?: boolean;
  /** Required in every notification the backend sends. */
  createdAt?: DateTime;

  static fromJson(json: unknown): MNotification {
    const notification = new MNotification();
    const o = asObject(json);
    if (o === undefined) return notification;
    notification.id = readInt(o, 'id');
    notification.title = readText(o, 'title');
    notification.body = readText(o, 'body');
    notification.sourceId = readInt(o, 'sourceId');
    notification.seen = readBool(o, 'seen');
    notification.createdAt = readDateTime(o, 'createdAt', true);
    readAndDrop(o, 'type', readText);
    return notification;
  }

  static listFromJson(json: unknown): MNotification[] {
    return listFromJson(json, MNotification.fromJson);
  }
}
