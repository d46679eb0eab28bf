import proxyAddr from '@fastify/proxy-addr';
import ipaddr from 'ipaddr.js';

/** Who may tell the server a client's address: nobody, a number of hops, or listed proxies. */
export type TrustedProxies = false | number | string[];

/**
 * Reads TRUST_PROXY. "true" is refused: it trusts every hop, so any client behind an appending
 * proxy could name its own address in X-Forwarded-For.
 */
export function trustedProxiesFrom(text: string | undefined): TrustedProxies | { problem: string } {
  if (text === undefined || text === 'false') return false;
  if (text === 'true') {
    return {
      problem:
        'TRUST_PROXY=true would trust every hop, so any client could choose its own address; ' +
        'give the number of proxies in front of the server (for example TRUST_PROXY=1) or their ' +
        'addresses (for example TRUST_PROXY=127.0.0.1,10.0.0.0/8)',
    };
  }
  if (/^\d{1,2}$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined) {
    return {
      problem: `TRUST_PROXY must be a number of hops or a comma-separated list of addresses and CIDR ranges, got "${bad}"`,
    };
  }
  return entries;
}

/** Checked by the very parser that will use it, so what start-up accepts is what runs. */
function isAddressOrRange(entry: string): boolean {
  try {
    proxyAddr.compile([entry]);
    return true;
  } catch {
    return false;
  }
}

function parsed(ip: string): ipaddr.IPv4 | ipaddr.IPv6 | null {
  if (!ipaddr.isValid(ip)) return null;
  const address = ipaddr.parse(ip);
  if (address.kind() === 'ipv6' && (address as ipaddr.IPv6).isIPv4MappedAddress()) {
    return (address as ipaddr.IPv6).toIPv4Address();
  }
  return address;
}

/**
 * The key that per-client limits count under. An IPv4 address counts alone (many people share one
 * behind carrier NAT); an IPv6 client counts by its /64, which one subscriber usually holds whole.
 */
export function clientKey(ip: string): string {
  const address = parsed(ip);
  if (address === null) return ip;
  if (address.kind() === 'ipv4') return address.toString();
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`;
}

/**
 * The network a client sends from, for the sign-in limits: an IPv4 /24 or an IPv6 /64. Whoever
 * sends a flood of sign-ins usually holds a whole range, so it counts as one sender.
 */
export function addressPrefix(ip: string): string {
  const address = parsed(ip);
  if (address === null || address.kind() !== 'ipv4') return clientKey(ip);
  const [a, b, c] = (address as ipaddr.IPv4).octets;
  return `${a}.${b}.${c}.0/24`;
}

export function isLoopback(ip: string): boolean {
  return parsed(ip)?.range() === 'loopback';
}
