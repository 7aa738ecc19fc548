import { MAX_NAME_LENGTH, MIN_PASSWORD_LENGTH } from './account-limits';
import { MAX_FAVORITES_PER_USER } from './favorite-limits';
import { MAX_FEEDBACK_LENGTH } from './feedback-limits';
import { MAX_AVATAR_DATA_URL_LENGTH, STOCK_PICTURE_URL_PREFIX } from './personal-settings';

/**
 * Every error answer is {"error": text, "code": code}. The text stays what it always was (the
 * app words several by phrase and shows others as they stand); the code is what code decides by.
 */
export const ErrorCode = {
  // Any request
  malformedJson: 'malformed_json',
  emptyBody: 'empty_body',
  bodyTooLarge: 'body_too_large',
  unsupportedMediaType: 'unsupported_media_type',
  invalidContentLength: 'invalid_content_length',
  malformedUrl: 'malformed_url',
  urlTooLong: 'url_too_long',
  invalidRequest: 'invalid_request',
  notFound: 'not_found',
  methodNotAllowed: 'method_not_allowed',
  unknownClient: 'unknown_client',
  notAuthenticated: 'not_authenticated',
  rateLimited: 'rate_limited',
  requestTimeout: 'request_timeout',
  serverBusy: 'server_busy',
  storageUnavailable: 'storage_unavailable',
  internal: 'internal_error',
  // Accounts
  missingEmailOrPassword: 'missing_email_or_password',
  tooManyFailedSignIns: 'too_many_failed_sign_ins',
  invalidCredentials: 'invalid_credentials',
  emailNotVerified: 'email_not_verified',
  missingRefreshToken: 'missing_refresh_token',
  invalidRefreshToken: 'invalid_refresh_token',
  missingRegistrationFields: 'missing_registration_fields',
  termsNotAccepted: 'terms_not_accepted',
  passwordTooShort: 'password_too_short',
  invalidEmail: 'invalid_email',
  invalidName: 'invalid_name',
  noPendingVerification: 'no_pending_verification',
  verificationCodeExpired: 'verification_code_expired',
  invalidVerificationCode: 'invalid_verification_code',
  missingEmail: 'missing_email',
  missingTokenOrPassword: 'missing_token_or_password',
  invalidResetLink: 'invalid_reset_link',
  // Stations and preferences
  invalidQuery: 'invalid_query',
  stationNotFound: 'station_not_found',
  invalidPreferences: 'invalid_preferences',
  // Favourites, notifications and push
  invalidStationKey: 'invalid_station_key',
  tooManyFavorites: 'too_many_favorites',
  pushTokenInUse: 'push_token_in_use',
  favoriteNotFound: 'favorite_not_found',
  fuelNotWatched: 'fuel_not_watched',
  // Price and amenities reports
  invalidReport: 'invalid_report',
  invalidPrice: 'invalid_price',
  implausiblePrice: 'implausible_price',
  unknownFuelType: 'unknown_fuel_type',
  invalidAmenities: 'invalid_amenities',
  // Vehicle
  invalidLicensePlate: 'invalid_license_plate',
  // Personal settings and feedback
  invalidTheme: 'invalid_theme',
  invalidLanguage: 'invalid_language',
  invalidAvatar: 'invalid_avatar',
  invalidFeedback: 'invalid_feedback',
  // Place search
  placeNotFound: 'place_not_found',
  geocoderUnavailable: 'geocoder_unavailable',
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** The text of every answer whose text is fixed; the others name the member that is wrong. */
export const ERROR_TEXTS = {
  [ErrorCode.malformedJson]: 'Malformed JSON body',
  [ErrorCode.emptyBody]: 'Request body is empty',
  [ErrorCode.bodyTooLarge]: 'Request body is too large',
  [ErrorCode.unsupportedMediaType]: 'Unsupported content type',
  [ErrorCode.invalidContentLength]: 'Invalid content length',
  [ErrorCode.malformedUrl]: 'Malformed URL',
  [ErrorCode.urlTooLong]: 'URL is too long',
  [ErrorCode.notFound]: 'Not found',
  [ErrorCode.methodNotAllowed]: 'Method not allowed',
  [ErrorCode.unknownClient]: 'Unknown client',
  [ErrorCode.notAuthenticated]: 'Not authenticated',
  // Node's own status text, which the server has always answered a too slow request with.
  [ErrorCode.requestTimeout]: 'Request Timeout',
  [ErrorCode.serverBusy]: 'Server is busy, please try again shortly',
  [ErrorCode.storageUnavailable]: 'Storage is unavailable, please try again later',
  [ErrorCode.internal]: 'Internal server error',
  [ErrorCode.missingEmailOrPassword]: 'Missing email or password',
  [ErrorCode.tooManyFailedSignIns]: 'Too many failed sign-in attempts. Try again later.',
  [ErrorCode.invalidCredentials]: 'Invalid credentials',
  [ErrorCode.emailNotVerified]: 'Email not verified',
  [ErrorCode.missingRefreshToken]: 'Missing refresh token',
  [ErrorCode.invalidRefreshToken]: 'Invalid refresh token',
  [ErrorCode.missingRegistrationFields]: 'Missing email, password, or name',
  [ErrorCode.termsNotAccepted]: 'Terms of agreement must be accepted',
  [ErrorCode.passwordTooShort]: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
  [ErrorCode.invalidEmail]: 'Invalid email address',
  [ErrorCode.invalidName]: `Name must be 1 to ${MAX_NAME_LENGTH} characters`,
  [ErrorCode.noPendingVerification]: 'No pending verification for this email',
  [ErrorCode.verificationCodeExpired]: 'Verification code expired',
  [ErrorCode.invalidVerificationCode]: 'Invalid verification code',
  [ErrorCode.missingEmail]: 'Missing email',
  [ErrorCode.missingTokenOrPassword]: 'Missing token or password',
  [ErrorCode.invalidResetLink]: 'Invalid or expired reset link',
  [ErrorCode.stationNotFound]: 'Station not found',
  [ErrorCode.invalidStationKey]: 'Station key must be 1 to 1024 characters',
  [ErrorCode.tooManyFavorites]: `You can keep at most ${MAX_FAVORITES_PER_USER} favorite stations. Remove one to add another.`,
  [ErrorCode.pushTokenInUse]:
    'This device is registered to another account that is still signed in',
  [ErrorCode.invalidPrice]: 'Price must be a number greater than 0 and at most 10',
  [ErrorCode.favoriteNotFound]: 'Favorite not found',
  [ErrorCode.fuelNotWatched]: 'This favorite watches another fuel',
  [ErrorCode.unknownFuelType]: 'Fuel type must be one the station sells or a known fuel code',
  [ErrorCode.invalidLicensePlate]:
    'This is not a Dutch license plate: 6 letters and digits, such as AB-123-C',
  [ErrorCode.invalidTheme]: 'Theme must be "system", "light" or "dark"',
  [ErrorCode.invalidLanguage]: 'Language must be "nl" or "en"',
  // The general rule; a picture that is refused for what its bytes are gets its own words.
  [ErrorCode.invalidAvatar]: `picture_url must be "${STOCK_PICTURE_URL_PREFIX}" and a stock avatar id, a PNG, JPEG or WebP data URL of at most ${MAX_AVATAR_DATA_URL_LENGTH} characters, or null`,
  [ErrorCode.placeNotFound]: 'Place not found',
  [ErrorCode.geocoderUnavailable]: 'Place search is unavailable, please try again later',
  [ErrorCode.invalidFeedback]: `Feedback needs a message of 1 to ${MAX_FEEDBACK_LENGTH} characters and a type, "bug" or "suggestion"`,
} as const satisfies Partial<Record<ErrorCode, string>>;

/**
 * Codes whose text is always the same. The others name the member or value that was refused, or
 * (rate_limited, "Rate limit exceeded, retry in 1 minute") the time left until the next try.
 */
export type ErrorCodeWithFixedText = keyof typeof ERROR_TEXTS;

/**
 * What the account operations of the app (register, verify, resend, sign in, refresh, sign out,
 * forgot and reset password, profile and name) can be answered, the request-level codes that a
 * well-formed app request can meet included.
 */
export const ACCOUNT_ERROR_CODES = [
  ErrorCode.invalidRequest,
  ErrorCode.unknownClient,
  ErrorCode.notAuthenticated,
  ErrorCode.rateLimited,
  // Password hashing is bounded: register, sign in and reset can be told to come back shortly.
  ErrorCode.serverBusy,
  ErrorCode.storageUnavailable,
  ErrorCode.internal,
  ErrorCode.missingEmailOrPassword,
  ErrorCode.tooManyFailedSignIns,
  ErrorCode.invalidCredentials,
  ErrorCode.emailNotVerified,
  ErrorCode.missingRefreshToken,
  ErrorCode.invalidRefreshToken,
  ErrorCode.missingRegistrationFields,
  ErrorCode.termsNotAccepted,
  ErrorCode.passwordTooShort,
  ErrorCode.invalidEmail,
  ErrorCode.invalidName,
  ErrorCode.noPendingVerification,
  ErrorCode.verificationCodeExpired,
  ErrorCode.invalidVerificationCode,
  ErrorCode.missingEmail,
  ErrorCode.missingTokenOrPassword,
  ErrorCode.invalidResetLink,
] as const satisfies readonly ErrorCode[];

const _codes = new Set<string>(Object.values(ErrorCode));

/** The code of an error answer's "code" member, or null for an older server or another text. */
export function parseErrorCode(value: unknown): ErrorCode | null {
  return typeof value === 'string' && _codes.has(value) ? (value as ErrorCode) : null;
}
