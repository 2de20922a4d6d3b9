/*
 * Pins down the names that saved files get: a link becomes a key, a key becomes a file base, and a
 * base becomes one id per item. The settings go in before any test runs, because linkKey reads the
 * link through getId.
 */
import { setConfig } from '../services/setConfig';
import { fileBase, itemIds, linkKey } from './fileIds';

const sandboxConfig = require('../../config/sandbox').sandboxConfig;

beforeAll(() => setConfig(sandboxConfig(47100)));

describe('names made from a link', () => {
  it.each([
    ['a post', 'http://127.0.0.1:47101/p/Cx9-ab_Z/', 'Cx9-ab_Z'],
    ['a reel with an account and a query', 'http://127.0.0.1:47101/some.one/reel/Qw3/?igsh=x', 'Qw3'],
    ['a story', 'http://127.0.0.1:47101/stories/some.one/3141592/', '3141592'],
  ])('the key of %s is its shortcode', (_name, link, key) => {
    expect(linkKey(link)).toBe(key);
  });

  it('a link without a shortcode gets a digest of itself', () => {
    expect(linkKey('http://127.0.0.1:47101/p/')).toMatch(/^link-[0-9a-z]+$/);
  });

  it.each([
    ['Cx9-ab_Z', 'Cx9-ab_Z'],
    ['carousel__gql-500', /^carousel--gql-500-[0-9a-z]+$/],
    ['end_', /^end--[0-9a-z]+$/],
    ['_start', /^-start-[0-9a-z]+$/],
  ])('%s is saved as %s', (key, base) => {
    expect(fileBase(key)).toEqual(typeof base === 'string' ? base : expect.stringMatching(base));
  });

  it('keys spelt alike still get names of their own', () => {
    // `a--b` and `a_-b` are plain and come back unchanged, while `a__b` becomes `a--b-` plus a
    // digest of the key, and that digest keeps the three names apart.
    expect(fileBase('a__b')).not.toBe(fileBase('a--b'));
    expect(fileBase('a__b')).not.toBe(fileBase('a_-b'));
    expect(fileBase('a__b')).not.toContain('__');
  });

  it.each([
    [1, ['K']],
    [3, ['K__0', 'K__1', 'K__2']],
  ])('%i item(s) are saved as %j', (count, ids) => {
    expect(itemIds('K', count)).toEqual(ids);
  });
});
