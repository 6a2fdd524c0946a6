import ipaddr from 'ipaddr.js';

/**
 * The client address as the per-address limits count it: an IPv4 address as it is (also when it
 * comes IPv4-mapped, `::ffff:a.b.c.d`), an IPv6 address by its /64, which one subscriber usually holds
 * whole. Anything that does not read as an address is counted as it is written.
 */
export function addressGroup(address: string): string {
  const text = address.trim();
  if (!ipaddr.isValid(text)) return text;
  const ip = ipaddr.process(text);
  if (ip.kind() === 'ipv4') return ip.toString();
  const prefix = (ip as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${prefix.join(':')}::/64`;
}
