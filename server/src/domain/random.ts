import { createHash } from 'node:crypto';

// Stable 32-bit number from a text: the same input gives the same value on
// every machine and every run, which keeps generated data reproducible.
export function hashInt(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

// Small seeded generator (mulberry32) for reproducible picks.
export function seededRandom(seed: string): () => number {
  return mulberry32(hashInt(seed));
}

// The generator from a 32-bit starting state.
export function mulberry32(start: number): () => number {
  let state = start;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
