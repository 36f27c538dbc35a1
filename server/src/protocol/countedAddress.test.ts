import { describe, expect, it } from 'vitest';
import { countedAddress } from './countedAddress';

describe('countedAddress', () => {
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.5', '64:ff9b:0:0::/64'],
    // IPv4-mapped, in every spelling an address can take: each is the IPv4 address it carries.
    ['::ffff:cb00:7165', '203.0.113.101'],
    ['::ffff:c633:6465', '198.51.100.101'],
    ['::FFFF:CB00:7165', '203.0.113.101'],
    ['::FFFF:203.0.113.101', '203.0.113.101'],
    ['0:0:0:0:0:ffff:cb00:7165', '203.0.113.101'],
    ['0000:0000:0000:0000:0000:ffff:cb00:7165', '203.0.113.101'],
    ['0::ffff:203.0.113.101', '203.0.113.101'],
    ['0:0:0:0:0:ffff:203.0.113.101', '203.0.113.101'],
    ['::ffff:cb00:7165%eth0', '203.0.113.101'],
    ['::ffff:0:0', '0.0.0.0'],
    // Near misses stay IPv6: the translated form ::ffff:0:a.b.c.d, and a non-zero group in front.
    ['::ffff:0:cb00:7165', '0:0:0:0::/64'],
    ['1::ffff:cb00:7165', '1:0:0:0::/64'],
  ])('counts %s as %s', (ip, counted) => {
    expect(countedAddress(ip)).toBe(counted);
  });
});
