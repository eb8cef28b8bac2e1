/** Phones show their own launch screen until the first frame; nothing to hand over. */
export function removeBootSplash(): void {}
