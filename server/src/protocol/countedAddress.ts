import { isIPv6 } from 'node:net';

const IPV4_MAPPED = /^::ffff:([0-9]+\.[0-9]+\.[0-9]+\.[0-9]+)$/i;

/** The eight groups of an IPv6 address, an embedded IPv4 tail counted as its two. */
function groupsOf(address: string): string[] {
  const split = (part: string) =>
    part === '' ? [] : part.split(':').flatMap((group) => (group.includes('.') ? ['v4', 'v4'] : [group]));
  const [head, tail] = address.split('::');
  if (tail === undefined) return split(head);
  const [before, after] = [split(head), split(tail)];
  return [...before, ...Array(8 - before.length - after.length).fill('0'), ...after];
}

/**
 * The client address that throttles count: an IPv4 address as it is (also when it arrives IPv4-mapped),
 * an IPv6 address by its /64, since a subscriber is handed a whole /64 and could otherwise try from as
 * many addresses as it likes.
 */
export function countedAddress(ip: string): string {
  const mapped = IPV4_MAPPED.exec(ip);
  if (mapped !== null) return mapped[1];
  const address = ip.split('%')[0];
  if (!isIPv6(address)) return ip;
  const prefix = groupsOf(address)
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16));
  return `${prefix.join(':')}::/64`;
}
