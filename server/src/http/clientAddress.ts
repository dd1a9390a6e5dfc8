import { isIPv6 } from 'node:net';
import type { Request } from 'express';

/** Where a request comes from, as the socket says: headers (X-Forwarded-For…) are the sender's word. */
export const socketAddress = (req: Request): string => req.socket.remoteAddress ?? '';

/** 127.0.0.0/8, ::1 and their IPv4-mapped form. */
export function isLoopback(address: string): boolean {
  const v4 = address.replace(/^::ffff:/i, '');
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The first four groups of an IPv6 address, with "::" spelt out. */
function ipv6Prefix(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, null];
  const left = head === '' ? [] : head.split(':');
  const right = tail === null || tail === '' ? [] : tail.split(':');
  const groups =
    tail === null ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':');
}

/**
 * The key a client's requests are counted under: its IPv4 address, or its IPv6 /64, since one
 * subscriber holds a whole /64 and could otherwise change address at every request.
 */
export function addressKey(address: string): string {
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4) return v4[1];
  if (isIPv6(address)) return `${ipv6Prefix(address)}::/64`;
  return address;
}

export const clientKey = (req: Request): string => addressKey(socketAddress(req));
