/** The settings a --config file may hold for the command, and what each enables (the help lists them). */
export const SETTING_USES: readonly (readonly [string, string])[] = [
  ['INSTAGRAM_DOMAIN, INSTAGRAM_WEB_ORIGIN', 'where Instagram is (default instagram.com, https://www.instagram.com)'],
  ['INSTAGRAM_MOBILE_API_ORIGIN', "Instagram's mobile API: privacy checks and posts (default https://i.instagram.com)"],
  ['GRAPHQL_LSD_TOKEN', "the token Instagram's web client sends to GraphQL (a built-in one by default)"],
  ['BACKEND_ORIGIN + BACKEND_TOKENS', "the app's backend: the race's last resolver and the address of private stories"],
  ['DOWNLOADER_SITE_ORIGIN', 'the downloader site as one more resolver'],
  ['DOWNLOADER_API_ORIGIN', 'the downloader API as one more resolver'],
  ['SLOW_DOWNLOAD_URL', 'the media host the downloader services cannot serve'],
  ['REQUEST_BOUND_MS, TRANSFER_STALL_MS', 'time bounds (also --timeout)'],
];
