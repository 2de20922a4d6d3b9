/**
 * What a post's page tells of it beyond its media: who posted it, when, and
 * its caption, read from the description Instagram writes into the page
 * ("12 likes, 3 comments - account on December 1, 2026: "caption". ").
 */

export interface PostPage {
  username?: string;
  /** ms since the epoch (the day, UTC). */
  date?: number;
  caption?: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

function unescapeHtml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export function readPostPage(html: string): PostPage {
  const meta = /<meta\s+(?:name|property)="(?:og:)?description"\s+content="([^"]*)"/i.exec(html);
  if (!meta) return {};
  const text = unescapeHtml(meta[1]);
  const m = /- ([A-Za-z0-9_.]{1,30}) on ([A-Z][a-z]+) (\d{1,2}), (\d{4})(?:: (.*))?$/s.exec(text.trim());
  if (!m) return {};
  const month = MONTHS.indexOf(m[2]);
  const date = month >= 0 ? Date.UTC(Number(m[4]), month, Number(m[3])) : undefined;
  const caption = m[5]?.replace(/^"/, '').replace(/"\.?\s*$/, '');
  return { username: m[1], date, caption: caption || undefined };
}
