/*
 * Runs clientOf over a table of addresses and compares the exact key it returns: plain dotted text
 * for IPv4, mapped into IPv6 or not, and the first four groups followed by ::/64 for IPv6,
 * whatever the zeros, capitals, shortening or zone index.
 */
import { describe, expect, it } from 'vitest';
import { clientOf } from './client-address';

describe('the client a limit counts', () => {
  it.each([
    ['an IPv4 address', '192.0.2.7', '192.0.2.7'],
    ['an IPv4 address mapped into IPv6', '::ffff:192.0.2.7', '192.0.2.7'],
    ['a mapped address in hexadecimal', '::ffff:c000:207', '192.0.2.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
    ['the same /64 written short', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['the same /64 with leading zeros and capitals', '2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['the neighbouring /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['a zone index', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
  ])('%s', (_case, address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
