/**
 * Where a host of a setting reaches: the public internet, or only this
 * device, its network or nothing at all. A release build refuses every host
 * but a public one.
 *
 * The reading is done by hand, not with `URL`: the device's `URL` (React
 * Native's) reads neither IPv6 literals nor the other spellings of an IPv4
 * address that the network stack still connects to ("2130706433",
 * "0x7f.1", "127.0.0.%31"), so it would let through what this check is for.
 */

export type HostScope =
  | 'public'
  /** This device: localhost, 127.0.0.0/8, ::1. */
  | 'loopback'
  /** A private network: 10/8, 172.16/12, 192.168/16, 100.64/10 (shared), fc00::/7, fec0::/10. */
  | 'private'
  /** This link only: 169.254/16, fe80::/10, ".local" names. */
  | 'link-local'
  /** No address: 0.0.0.0/8, ::. */
  | 'unspecified'
  /** An IPv4 address in IPv6 clothing (::ffff:a.b.c.d, ::a.b.c.d), which reaches what the IPv4 address does. */
  | 'ipv4-mapped'
  /** Multicast, broadcast, documentation and benchmark ranges: no server of the app lives there. */
  | 'reserved'
  /** Not a host at all. */
  | 'invalid';

/**
 * The host of a setting, lower case, without brackets, port, user name or
 * trailing dot: of an address ("https://h:1/p"), or of a bare host with an
 * optional port ("h:1"). Percent-escapes in the host are decoded, as the
 * network stack does. '' when there is none.
 */
export function hostOfSetting(value: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(value);
  const rest = scheme ? value.slice(scheme[0].length) : value;
  // A browser and the network stack read "\" in a web address as "/".
  let authority = rest.split(/[/?#\\]/, 1)[0];
  authority = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    host = end < 0 ? '' : authority.slice(1, end);
  } else {
    host = authority.replace(/:\d*$/, '');
  }
  try {
    host = decodeURIComponent(host);
  } catch {
    return '';
  }
  return host.toLowerCase().replace(/\.$/, '');
}

/** An IPv4 part as the resolver reads it: decimal, octal with a leading 0, or hex with 0x. */
function ipv4Part(part: string): number | undefined {
  if (/^0x[0-9a-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(0|[1-9]\d*)$/.test(part)) return Number(part);
  return undefined;
}

/**
 * The 32-bit value of an IPv4 literal in any of its spellings (one to four
 * parts, the last filling the remaining bytes); undefined for a name; NaN
 * for something that ends like a number but is none.
 */
function ipv4Value(host: string): number | undefined {
  const parts = host.split('.');
  const last = parts[parts.length - 1];
  if (!/^(\d+|0x[0-9a-f]*)$/.test(last)) return undefined;
  if (parts.length > 4) return NaN;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((n) => n === undefined)) return NaN;
  const values = numbers as number[];
  const tail = values[values.length - 1];
  if (values.slice(0, -1).some((n) => n > 255) || tail >= 256 ** (5 - values.length)) return NaN;
  return values.slice(0, -1).reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + tail;
}

/** [first address, prefix length, scope] of the IPv4 ranges that are not public. */
const IPV4_RANGES: [string, number, HostScope][] = [
  ['0.0.0.0', 8, 'unspecified'],
  ['127.0.0.0', 8, 'loopback'],
  ['10.0.0.0', 8, 'private'],
  ['172.16.0.0', 12, 'private'],
  ['192.168.0.0', 16, 'private'],
  ['100.64.0.0', 10, 'private'],
  ['169.254.0.0', 16, 'link-local'],
  ['192.0.0.0', 24, 'reserved'],
  ['192.0.2.0', 24, 'reserved'],
  ['198.18.0.0', 15, 'reserved'],
  ['198.51.100.0', 24, 'reserved'],
  ['203.0.113.0', 24, 'reserved'],
  ['224.0.0.0', 4, 'reserved'],
  ['240.0.0.0', 4, 'reserved'],
];

function ipv4Scope(value: number): HostScope {
  for (const [first, bits, scope] of IPV4_RANGES) {
    const size = 2 ** (32 - bits);
    const start = ipv4Value(first)!;
    if (value >= start && value < start + size) return scope;
  }
  return 'public';
}

/** The eight 16-bit groups of an IPv6 literal (a zone "%…" left off), or undefined when it is none. */
function ipv6Groups(host: string): number[] | undefined {
  let text = host.replace(/%.*$/, '');
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    const value = ipv4Value(v4[1]);
    if (value === undefined || Number.isNaN(value) || !/^(\d{1,3}\.){3}\d{1,3}$/.test(v4[1])) return undefined;
    text = `${text.slice(0, v4.index)}${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const groupsOf = (s: string) => (s === '' ? [] : s.split(':'));
  const head = groupsOf(halves[0]);
  const tail = halves.length === 2 ? groupsOf(halves[1]) : [];
  if ([...head, ...tail].some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return undefined;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  return [...head, ...Array<string>(missing).fill('0'), ...tail].map((g) => parseInt(g, 16));
}

function ipv6Scope(g: number[]): HostScope {
  const embedded = g[6] * 65536 + g[7];
  const zeros = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (zeros(8)) return 'unspecified';
  if (zeros(7) && g[7] === 1) return 'loopback';
  if (zeros(5) && g[5] === 0xffff) return 'ipv4-mapped';
  if (zeros(6)) return 'ipv4-mapped';
  // NAT64 (64:ff9b::/96) and 6to4 (2002::/16) reach the IPv4 address they carry.
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return ipv4Scope(embedded);
  if (g[0] === 0x2002) return ipv4Scope(g[1] * 65536 + g[2]);
  if ((g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfec0) return 'private';
  if ((g[0] & 0xffc0) === 0xfe80) return 'link-local';
  if ((g[0] & 0xff00) === 0xff00 || (g[0] === 0x2001 && g[1] === 0xdb8)) return 'reserved';
  return 'public';
}

/** Where `host` (as `hostOfSetting` gives it) reaches. */
export function hostScope(host: string): HostScope {
  if (host === '') return 'invalid';
  if (host.includes(':')) {
    const groups = ipv6Groups(host);
    return groups ? ipv6Scope(groups) : 'invalid';
  }
  const value = ipv4Value(host);
  if (value !== undefined) return Number.isNaN(value) ? 'invalid' : ipv4Scope(value);
  if (!/^[a-z0-9_.\-\u0080-\uffff]+$/.test(host) || /^\.|\.\.|\.$/.test(host)) return 'invalid';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  if (host === 'local' || host.endsWith('.local')) return 'link-local';
  return 'public';
}
