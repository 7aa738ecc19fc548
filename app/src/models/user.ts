/*
 * Reads user records from JSON, checks them and writes them back in the same shape. fromJson
 * validates the members, passes them through the small parsers and hands the result to the
 * constructor, which fills in defaults and freezes the user. Changes therefore go through
 * copyWith, which builds a new user from the old one's fields. Next to the creation date travels a
 * flag for how it was written, so that reading and writing a record keeps the form of its date.
 */
import { FormatException } from './app-exception';
import { formatLocalIsoDateTime } from '../utils/format-local-iso-date-time';
import { parseIsoDateTime } from '../utils/parse-iso-date-time';
import { JsonReader, type JsonObject } from '../utils/json-reader';

/**
 * The constructor is private and lookups return these shared instances, so roles can be compared
 * by identity.
 */
export class UserRole {
  static readonly regular = new UserRole('regular', 0);
  static readonly moderator = new UserRole('moderator', 1);
  static readonly admin = new UserRole('admin', 2);
  /**
   * Must stay below the roles, as static fields are initialised from top to bottom.
   */
  static readonly values: readonly UserRole[] = [
    UserRole.regular,
    UserRole.moderator,
    UserRole.admin,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /**
   * An unknown number gives the role with the fewest assumptions, regular: 5 reads as regular and
   * is later written back as 0.
   */
  static fromValue(value: number): UserRole {
    return UserRole.values.find((role) => role.value === value) ?? UserRole.regular;
  }

  toString(): string {
    return `UserRole.${this.name}`;
  }
}

/**
 * Anchored at both ends, because parseInt alone would accept "12.9" as 12 or "17x" as 17.
 */
const _integerText = /^\s*[+-]?\d+\s*$/;

/**
 * Never throws: a fraction, other text or a missing value gives 0.
 */
function _parseInteger(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && _integerText.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * Only real numbers are truncated here, 12.9 to 12. Text goes on to the integer rule, where "12.9"
 * gives 0, and so do NaN and the infinities.
 */
function _parsePoints(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return _parseInteger(value);
}

/**
 * Missing and null both mean no text, but a value of another type is an error and is not
 * converted.
 */
function _optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`User "${key}" must be a text`);
  return value;
}

export interface UserFields {
  id: number;
  appleId?: string | null;
  email: string;
  name?: string | null;
  pictureUrl?: string | null;
  createdAt: Date;
  /** Whether createdAt was given with a zone; it is then written back in UTC. */
  createdAtIsUtc?: boolean;
  userRole?: UserRole;
  isGuest?: boolean;
  contributionPoints?: number;
}

/** The signed-in person or the guest, in the form the backend and the session store use. */
export class User {
  readonly id: number;
  readonly appleId: string | null;
  readonly email: string;
  readonly name: string | null;
  readonly pictureUrl: string | null;
  readonly createdAt: Date;
  readonly userRole: UserRole;
  readonly isGuest: boolean;
  readonly contributionPoints: number;
  private readonly createdAtIsUtc: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.appleId = fields.appleId ?? null;
    this.email = fields.email;
    this.name = fields.name ?? null;
    this.pictureUrl = fields.pictureUrl ?? null;
    // Copied because a Date can be changed in place and freezing the user would not prevent that.
    this.createdAt = new Date(fields.createdAt.getTime());
    this.userRole = fields.userRole ?? UserRole.regular;
    this.isGuest = fields.isGuest ?? false;
    this.contributionPoints = fields.contributionPoints ?? 0;
    this.createdAtIsUtc = fields.createdAtIsUtc ?? false;
    Object.freeze(this);
  }

  /** Reads a user record; throws a FormatException when a member has the wrong type. */
  static fromJson(json: unknown): User {
    if (!JsonReader.isObject(json)) throw new FormatException('User record must be a JSON object');
    const email = json['email'];
    if (typeof email !== 'string') throw new FormatException('User "email" must be a text');
    const role = json['user_role'];
    // Null and missing pass this check and become role 0 below; a text or a fraction is refused.
    if (
      role !== undefined &&
      role !== null &&
      !(typeof role === 'number' && Number.isInteger(role))
    ) {
      throw new FormatException('User "user_role" must be an integer');
    }
    const isGuest = json['is_guest'];
    if (isGuest !== undefined && isGuest !== null && typeof isGuest !== 'boolean') {
      throw new FormatException('User "is_guest" must be a boolean');
    }
    const createdAtText = json['created_at'];
    // Without a text the date is the epoch, marked as local, so toJson writes it in local time
    // without a zone.
    const createdAt =
      typeof createdAtText === 'string'
        ? _parseCreatedAt(createdAtText)
        : { date: new Date(0), isUtc: false };
    return new User({
      id: _parseInteger(json['id']),
      appleId: _optionalText(json, 'apple_id'),
      email,
      name: _optionalText(json, 'name'),
      pictureUrl: _optionalText(json, 'picture_url'),
      createdAt: createdAt.date,
      createdAtIsUtc: createdAt.isUtc,
      userRole: UserRole.fromValue(role ?? 0),
      isGuest: isGuest ?? false,
      contributionPoints: _parsePoints(json['contribution_points']),
    });
  }

  /**
   * Writes the keys fromJson reads. The flag picks the date's form, so a text given with a zone
   * comes back as the same instant in UTC.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      apple_id: this.appleId,
      email: this.email,
      name: this.name,
      picture_url: this.pictureUrl,
      created_at: this.createdAtIsUtc
        ? this.createdAt.toISOString()
        : formatLocalIsoDateTime(this.createdAt),
      user_role: this.userRole.value,
      is_guest: this.isGuest,
      contribution_points: this.contributionPoints,
    };
  }

  /**
   * Starting from all fields keeps the private UTC flag in the copy. With ?? a points value of 0
   * is taken as a change, not as absent.
   */
  copyWith(changes: { name?: string | null; contributionPoints?: number }): User {
    return new User({
      ...this._fields(),
      name: changes.name ?? this.name,
      contributionPoints: changes.contributionPoints ?? this.contributionPoints,
    });
  }

  /** Users are the same person when id and e-mail agree; the other fields may differ. */
  equals(other: unknown): boolean {
    return other instanceof User && other.id === this.id && other.email === this.email;
  }

  toString(): string {
    return `User(id: ${this.id}, email: ${this.email}, role: ${this.userRole.name}, name: ${this.name})`;
  }

  private _fields(): UserFields {
    return {
      id: this.id,
      appleId: this.appleId,
      email: this.email,
      name: this.name,
      pictureUrl: this.pictureUrl,
      createdAt: this.createdAt,
      createdAtIsUtc: this.createdAtIsUtc,
      userRole: this.userRole,
      isGuest: this.isGuest,
      contributionPoints: this.contributionPoints,
    };
  }
}

/**
 * Turns whatever the date parser throws into a FormatException, so callers of fromJson meet the
 * same error type as for other bad members.
 */
function _parseCreatedAt(text: string): { date: Date; isUtc: boolean } {
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new FormatException(`User "created_at" is not a date-time: ${text}`);
  }
}
