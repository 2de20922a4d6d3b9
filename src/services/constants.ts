/** Fixed values shared by the services and the app. */

/** ms; time-out of each request to an outside downloader service. */
export const TIMEOUT_REQUEST = 5000;
/** Failure text that marks a folder listing refused for lack of storage permission. */
export const NEEDED_PERMISSIONS_ERROR = 'Attempt to get length of null array';
/** Result of the account-name extraction for a link without an account name. */
export const USERNAME_NOT_FOUND = 'Tarnelo_@_USER_NAME_NOT_FOUND';
/** Prefix of a short-lived token kept in `user.token`. */
export const SHORT_LIVED_ACCESS_TOKEN = 'Tarnelo_@_SHORT_LIVED_TOKEN=';
/** Screens an app link may open. */
export const ALLOWED_SCREENS = ['HowToUse', 'ChatGPT', 'Report'] as const;
export type AllowedScreen = (typeof ALLOWED_SCREENS)[number];
/** Seconds jumped by the players' back and forward controls, and the seek tolerance. */
export const SEEK_TO_VALUE = 10;
export const SEEK_CLOSEST = 3;
export const APP_ID = 'org.tarnelo.app';
