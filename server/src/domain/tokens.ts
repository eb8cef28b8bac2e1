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
  if (idRandomUsed === idRandom.length) {
    idRandom = randomBytes(6 * 1024);
    idRandomUsed = 0;
  }
  idRandomUsed += 6;
  return (
    Date.now().toString(16).padStart(12, '0') +
    idRandom.toString('hex', idRandomUsed - 6, idRandomUsed)
  );
}

// Drawn in bulk: one call for a thousand ids costs less than one each.
let idRandom = Buffer.alloc(0);
let idRandomUsed = 0;
