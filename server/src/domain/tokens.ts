import { hash, randomBytes } from 'node:crypto';

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

// Only this digest is stored: a leaked database holds no usable tokens.
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

// The same form, in the order made: the time in milliseconds, then 48 random bits. Rows keyed
// by it go in at the end of their indexes, so a commit writes a few pages instead of one per
// row in every index.
export function newOrderedId(): string {
  return Date.now().toString(16).padStart(12, '0') + randomBytes(6).toString('hex');
}
