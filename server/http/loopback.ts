import net from 'node:net';

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** True for 127.0.0.0/8, ::1 and IPv4-mapped IPv6 loopback addresses; false for everything else. */
export function isLoopbackAddress(address: string | undefined | null): boolean {
  if (!address) return false;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const ip = mapped ? mapped[1] : address;
  if (net.isIPv4(ip)) return LOOPBACK.check(ip, 'ipv4');
  if (net.isIPv6(ip)) return LOOPBACK.check(ip, 'ipv6');
  return false;
}
