import {
  asObject,
  type Fields,
  isJsonObject,
  must,
  readDate,
  readText,
  RecordFormatError,
} from './json_reader';

/** One entry of the account's activity log. */
export class UserActivity {
  readonly userId!: string;
  /** The kind of activity; "login" is the one kind the app names. */
  readonly action!: string | null;
  /** The device or client that did it. */
  readonly source!: string | null;
  readonly ipAddress!: string | null;
  readonly location!: string | null;
  readonly createdAt!: Date | null;
  /** Shown as the activity's time. */
  readonly updatedAt!: Date | null;

  constructor(fields: Fields<UserActivity>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserActivity {
    const obj = asObject(json, 'activity');
    return new UserActivity({
      userId: must(readText(obj, 'user_id'), 'user_id'),
      action: readText(obj, 'note'),
      source: readText(obj, 'device'),
      ipAddress: readText(obj, 'ip_address'),
      location: readText(obj, 'location'),
      createdAt: readDate(obj, 'created_at'),
      updatedAt: readDate(obj, 'updated_at'),
    });
  }
}

/**
 * The activity list of the profile reply, at "data" → "dataTable" → "items" → "data"; a list
 * missing anywhere on that path is empty. One bad entry makes the whole reply unreadable.
 */
export function readUserActivities(body: unknown): UserActivity[] {
  let node: unknown = body;
  for (const key of ['data', 'dataTable', 'items', 'data']) {
    node = isJsonObject(node) ? node[key] : undefined;
  }
  if (node === undefined || node === null) return [];
  if (!Array.isArray(node)) throw new RecordFormatError('the activity list must be a list');
  return node.map(UserActivity.fromJson);
}
