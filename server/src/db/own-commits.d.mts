/**
 * Types the join thread's commit reports for TypeScript callers; begun must precede each
 * committed, or nothing is published.
 */
export declare const HEADER_BYTES: number;
export declare function sharedReports(): SharedArrayBuffer;
export declare class CommitReporter {
  constructor(shared: SharedArrayBuffer, fd: number);
  begun(): void;
  committed(): void;
}
export declare function ownCommitsOnly(
  shared: SharedArrayBuffer,
  seen: Int32Array,
  now: Int32Array,
): boolean;
