/**
 * Where public Instagram answers, and the fixed token its web client sends
 * to GraphQL: the settings that have a public value, so that a command or a
 * server given no settings for them still reaches Instagram.
 */
export const PUBLIC_INSTAGRAM = {
  INSTAGRAM_DOMAIN: 'instagram.com',
  INSTAGRAM_WEB_ORIGIN: 'https://www.instagram.com',
  INSTAGRAM_MOBILE_API_ORIGIN: 'https://i.instagram.com',
  INSTAGRAM_OAUTH_ORIGIN: 'https://api.instagram.com',
  INSTAGRAM_GRAPH_ORIGIN: 'https://graph.instagram.com',
  GRAPHQL_LSD_TOKEN: 'AVqbxe3J_YA',
} as const;
