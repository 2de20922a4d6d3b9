/*
 * Feeds settings through the host reader and the classifier together, so each case covers both the
 * parsing of the text and the range it lands in. Expected scopes depend on where a connection
 * would go, not on how the host is spelt.
 */
import { hostOfSetting, hostScope } from './hostScope';

describe('where the host of a setting reaches', () => {
  it.each([
    // Public hosts, also those that only look local.
    ['https://www.instagram.com', 'public'],
    ['https://localhost.example.com', 'public'],
    ['https://user@api.example:8443/p?q#f', 'public'],
    ['https://8.8.8.8', 'public'],
    ['https://[2606:4700::1111]', 'public'],
    ['slow.cdninstagram.com', 'public'],
    // This device, however it is spelt.
    ['http://localhost:8081', 'loopback'],
    ['http://localhost.:8081', 'loopback'],
    ['http://LOCALHOST', 'loopback'],
    ['http://api.localhost', 'loopback'],
    ['http://127.1.2.3:80', 'loopback'],
    ['http://2130706433/', 'loopback'],
    ['http://0x7f.1/', 'loopback'],
    ['http://0177.0.0.1/', 'loopback'],
    ['http://127.0.0.%31/', 'loopback'],
    ['http://127.0.0.1./', 'loopback'],
    ['http://[::1]:47107', 'loopback'],
    ['http://evil.example@127.0.0.1/', 'loopback'],
    ['http://127.0.0.1\\@evil.example/', 'loopback'],
    ['127.0.0.1:47101', 'loopback'],
    // The local network, the emulator's host among it.
    ['http://10.0.2.2:47101', 'private'],
    ['http://192.168.1.20', 'private'],
    ['http://172.16.0.1', 'private'],
    ['http://172.31.255.255', 'private'],
    ['http://100.64.0.1', 'private'],
    ['http://[fd00::1]', 'private'],
    ['http://169.254.169.254/latest', 'link-local'],
    ['http://[fe80::1%25wlan0]', 'link-local'],
    ['http://printer.local', 'link-local'],
    // No address, or IPv4 in IPv6 clothing.
    ['http://0.0.0.0:9000', 'unspecified'],
    ['http://[::]', 'unspecified'],
    ['http://[::ffff:127.0.0.1]', 'ipv4-mapped'],
    ['http://[::ffff:7f00:1]', 'ipv4-mapped'],
    ['http://[::ffff:8.8.8.8]', 'ipv4-mapped'],
    ['http://[::127.0.0.1]', 'ipv4-mapped'],
    ['http://[64:ff9b::10.0.0.1]', 'private'],
    ['http://[2002:c0a8:101::1]', 'private'],
    ['http://224.0.0.251', 'reserved'],
    ['http://255.255.255.255', 'reserved'],
    ['http://192.0.2.7', 'reserved'],
    // Neither a name nor an address.
    ['http://1.2.3.4.5', 'invalid'],
    ['http://256.0.0.1', 'invalid'],
    ['http://1.2.3.09', 'invalid'],
    ['http://[1::2::3]', 'invalid'],
    ['http://localhost../', 'invalid'],
    ['https://', 'invalid'],
  ])('%s is %s', (value, scope) => {
    // The classifier expects its input already in lower case and without brackets or port, so the
    // reader must run first. It strips just one trailing dot: "localhost.." becomes "localhost.",
    // which is still invalid.
    expect(hostScope(hostOfSetting(value))).toBe(scope);
  });

  it('172.15 and 172.32 lie outside the private 172.16/12', () => {
    expect([hostScope('172.15.255.255'), hostScope('172.32.0.0')]).toEqual(['public', 'public']);
  });
});
