import { DateTime, dateTimeField } from './dateTime';
import { asObject, boolField, intField, listFromJson, textField } from './parse';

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
    notification.id = intField(o.id, 'id');
    notification.title = textField(o.title, 'title');
    notification.body = textField(o.body, 'body');
    notification.sourceId = intField(o.sourceId, 'sourceId');
    notification.seen = boolField(o.seen, 'seen');
    notification.createdAt = dateTimeField(o.createdAt, 'createdAt', true);
    // Read and held to its kind, then dropped.
    textField(o.type, 'type');
    return notification;
  }

  static listFromJson(json: unknown): MNotification[] {
    return listFromJson(json, MNotification.fromJson);
  }
}
