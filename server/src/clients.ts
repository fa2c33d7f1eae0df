import ipaddr from 'ipaddr.js';

/**
 * Who a client is for its limits: an IPv4 address, or the /64 an IPv6 host is given (one machine
 * may use any of its 2^64 addresses). Its network is the IPv4 /24 or the IPv6 /48 around it: what
 * one party usually holds.
 */
export function clientKeys(ip: string): { client: string; network: string } {
  let address: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    address = ipaddr.process(ip);
  } catch {
    return { client: ip, network: ip };
  }
  if (address.kind() === 'ipv4') {
    const bytes = (address as ipaddr.IPv4).octets;
    return { client: bytes.join('.'), network: `${bytes.slice(0, 3).join('.')}.0/24` };
  }
  const parts = (address as ipaddr.IPv6).parts.map((part) => part.toString(16));
  return { client: `${parts.slice(0, 4).join(':')}::/64`, network: `${parts.slice(0, 3).join(':')}::/48` };
}
