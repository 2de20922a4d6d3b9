/**
 * Where each file of a link goes. By default the phone's layout: the
 * engine's own names (`<id>.mp4`, `<id>Slideshow<N>.<ext>`, `<id>.<ext>`)
 * in Movies, Pictures and Music under --out, or all in --out with --flat.
 * With --name, a template of fields (`{username}/{date:%Y-%m-%d}_{shortcode}_{num}.{ext}`)
 * below --out. A value never brings a "/" of its own, and every part of the
 * path is one any file system takes: at most 255 bytes, no reserved name
 * ("CON", "aux.txt"), no "." or "..", no trailing dot or space.
 *
 * The engine names files after the ids it is given; the placement reads
 * each of its paths (also a transfer's ".<name>.<token>.part") back to the
 * item it stands for and puts the file where it belongs.
 */
import { basename, dirname, join } from 'node:path';

import { audioExtension, nameId } from '../services/download/names';
import type { MediaItem } from '../services/media';

/** What the fields of a template are filled with, for one file. */
interface NameFields {
  shortcode: string;
  username?: string;
  /** The post's time, ms since the epoch. */
  date?: number;
  /** 1-based position of the item in its post. */
  position: number;
  /** How many items the post has. */
  count: number;
  type: string;
  id: string;
  ext: string;
}

const FIELDS = ['shortcode', 'username', 'date', 'position', 'num', 'type', 'id', 'ext'] as const;
type Field = (typeof FIELDS)[number];

type Part = { text: string } | { field: Field; format?: string };

export interface NameTemplate {
  parts: Part[];
  /** The template tells the items of a post apart; else "_<num>" goes before the extension of each. */
  numbered: boolean;
}

export class TemplateError extends Error {}

/** Reads a template; fails with a message naming what is wrong. Braces are doubled to stand for themselves. */
export function parseNameTemplate(text: string): NameTemplate {
  const parts: Part[] = [];
  let literal = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if ((c === '{' || c === '}') && text[i + 1] === c) {
      literal += c;
      i++;
      continue;
    }
    if (c === '}') throw new TemplateError(`--name: a "}" without its "{" at ${i + 1} (write "}}" for the sign)`);
    if (c !== '{') {
      literal += c;
      continue;
    }
    const end = text.indexOf('}', i);
    const next = text.indexOf('{', i + 1);
    if (end < 0 || (next >= 0 && next < end)) throw new TemplateError(`--name: a "{" without its "}" at ${i + 1}`);
    const inside = text.slice(i + 1, end);
    const colon = inside.indexOf(':');
    const name = (colon < 0 ? inside : inside.slice(0, colon)).trim();
    if (!(FIELDS as readonly string[]).includes(name)) {
      throw new TemplateError(`--name: no field "${name}" (fields: ${FIELDS.join(', ')})`);
    }
    if (literal) parts.push({ text: literal });
    literal = '';
    parts.push({ field: name as Field, format: colon < 0 ? undefined : inside.slice(colon + 1) });
    i = end;
  }
  if (literal) parts.push({ text: literal });
  const has = (...names: Field[]) => parts.some((p) => 'field' in p && names.includes(p.field));
  // Without either, two posts would share one name.
  if (!has('shortcode', 'id')) throw new TemplateError('--name: the template needs {shortcode} or {id}');
  return { parts, numbered: has('id', 'num', 'position') };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date as strftime writes it, in UTC: %Y %m %d %H %M %S %y %j %s %%. */
export function formatDate(ms: number, format: string): string {
  const d = new Date(ms);
  const dayOfYear = Math.floor((ms - Date.UTC(d.getUTCFullYear(), 0, 1)) / 86400000) + 1;
  return format.replace(/%([YmdHMSyjs%])/g, (_, c: string) => {
    switch (c) {
      case 'Y':
        return String(d.getUTCFullYear());
      case 'm':
        return pad(d.getUTCMonth() + 1);
      case 'd':
        return pad(d.getUTCDate());
      case 'H':
        return pad(d.getUTCHours());
      case 'M':
        return pad(d.getUTCMinutes());
      case 'S':
        return pad(d.getUTCSeconds());
      case 'y':
        return pad(d.getUTCFullYear() % 100);
      case 'j':
        return pad(dayOfYear, 3);
      case 's':
        return String(Math.floor(ms / 1000));
      default:
        return '%';
    }
  });
}

/** What a value becomes inside one part of a path: no separator, no control character. */
function safeValue(value: string): string {
  return value.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
}

const RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
const MAX_PART_BYTES = 255;

/** Cuts text to at most `bytes` bytes of UTF-8 without splitting a character. */
function cutToBytes(text: string, bytes: number): string {
  if (Buffer.byteLength(text) <= bytes) return text;
  let out = '';
  for (const ch of text) {
    if (Buffer.byteLength(out + ch) > bytes) break;
    out += ch;
  }
  return out;
}

/** One part of a path as every file system takes it; the last keeps its extension when it is cut. */
function safePart(part: string, last: boolean): string {
  if (part === '.' || part === '..') return '_';
  let p = part.replace(/[<>:"|?*\u0000-\u001f]/g, '_').replace(/[. ]+$/, (m) => '_'.repeat(m.length));
  if (p === '') p = '_';
  if (RESERVED.test(p)) p = `_${p}`;
  if (Buffer.byteLength(p) > MAX_PART_BYTES) {
    const dot = last ? p.lastIndexOf('.') : -1;
    const ext = dot > 0 && p.length - dot <= 16 ? p.slice(dot) : '';
    p = cutToBytes(p.slice(0, p.length - ext.length), MAX_PART_BYTES - Buffer.byteLength(ext)) + ext;
  }
  return p;
}

/** The relative path a template gives for one file. */
export function renderName(template: NameTemplate, fields: NameFields): string {
  const value = (field: Field, format: string | undefined): string => {
    switch (field) {
      case 'shortcode':
        return fields.shortcode;
      case 'username':
        return fields.username ?? 'NA';
      case 'date':
        return fields.date === undefined ? 'NA' : formatDate(fields.date, format || '%Y-%m-%d');
      case 'position':
        return String(fields.position);
      case 'num':
        return pad(fields.position, String(fields.count).length);
      case 'type':
        return fields.type;
      case 'id':
        return fields.id;
      case 'ext':
        return fields.ext;
    }
  };
  let text = template.parts.map((p) => ('text' in p ? p.text : safeValue(value(p.field, p.format)))).join('');
  if (!template.numbered && fields.count > 1) {
    const suffix = `_${value('num', undefined)}`;
    const dot = text.lastIndexOf('.');
    text = dot > text.lastIndexOf('/') + 1 ? text.slice(0, dot) + suffix + text.slice(dot) : text + suffix;
  }
  const parts = text.split('/').filter((p) => p !== '');
  return parts.map((p, i) => safePart(p, i === parts.length - 1)).join('/');
}

/** One item of a job, as the placement knows it. */
export interface PlacedItem {
  /** The item as the engine is given it (its id names the engine's file). */
  item: MediaItem;
  /** The item's 0-based position in its post (the engine's index may differ when items are left out). */
  position: number;
}

export interface PlacementOptions {
  out: string;
  /** The engine's folders, with their trailing "/". */
  folders: { movies: string; pictures: string; music: string };
  flat: boolean;
  template?: NameTemplate;
  items: readonly PlacedItem[];
  /** The count of the post's items, all of them. */
  count: number;
  /** The post's fields known to every item. */
  post: Pick<NameFields, 'shortcode' | 'username' | 'date'>;
}

const PARTIAL = /^\.(.+)\.([0-9a-z]+)\.part$/;

/** The place of every path the engine names for a job. */
export function createPlacement(options: PlacementOptions): (path: string) => string {
  const { items, folders, out } = options;
  const into = (folder: string, name: string) => join(folder, name);

  /** Where the file the engine names `name` in `dir` belongs; undefined for a name of no item. */
  const finalOf = (dir: string, name: string): string | undefined => {
    const dot = name.lastIndexOf('.');
    if (dot <= 0) return undefined;
    const stem = name.slice(0, dot);
    const ext = name.slice(dot + 1);
    let placed: PlacedItem | undefined;
    let type: string | undefined;
    let phoneName = name;
    const picture = /^(.*)Slideshow(\d+)$/.exec(stem);
    if (picture && items[Number(picture[2])]?.item.type === 'image') {
      placed = items[Number(picture[2])];
      type = 'image';
      phoneName = `${picture[1]}Slideshow${placed.position}.${ext}`;
    } else {
      placed = items.find((p) => nameId(p.item.id) === stem && p.item.type !== 'image');
      if (placed)
        type = placed.item.type === 'audio' && ext !== audioExtension(placed.item.url) ? 'cover' : placed.item.type;
    }
    if (!placed || !type) return undefined;
    if (!options.template) {
      const folder = options.flat ? out : dir;
      return into(folder, phoneName);
    }
    const fields: NameFields = {
      ...options.post,
      position: placed.position + 1,
      count: options.count,
      type: type === 'cover' ? placed.item.type : type,
      id: placed.item.id,
      ext,
    };
    return join(out, renderName(options.template, fields));
  };

  const placeOf = (path: string): string => {
    const dir = dirname(path);
    const name = basename(path);
    const partial = PARTIAL.exec(name);
    const final = finalOf(dir, partial ? partial[1] : name);
    if (final === undefined) {
      if (!options.flat) return path;
      const known = [folders.movies, folders.pictures, folders.music].find((f) => path.startsWith(f));
      return known ? join(out, path.slice(known.length)) : path;
    }
    return partial ? join(dirname(final), `.${basename(final)}.${partial[2]}.part`) : final;
  };
  // Every file call of a transfer asks again for the same few paths.
  const placed = new Map<string, string>();
  return (path) => {
    let at = placed.get(path);
    if (at === undefined) placed.set(path, (at = placeOf(path)));
    return at;
  };
}
