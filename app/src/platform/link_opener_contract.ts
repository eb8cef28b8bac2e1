/** Opens a link (payment, telephone, e-mail, web) in another application. */
export interface LinkOpener {
  /**
   * Resolves true when the link was handed to an application, false when it could not be or
   * when its scheme is not one of `schemes` ("upi:", "tel:"…), which every caller names: a link
   * that came from elsewhere must not open whatever its sender chose.
   */
  openExternal(url: string, schemes: readonly string[]): Promise<boolean>;
}

// Schemes that run script, or load a document from the device or the page itself, in whatever
// opens them. A link with one of these is never handed on.
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'livescript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'content:',
  'about:',
  'view-source:',
]);

// Control characters are dropped by browsers before a link is read, so "java\tscript:" would
// become "javascript:"; a link holding any is malformed.
const CONTROL = /[\u0000-\u001F\u007F]/;
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The link's scheme in lower case with its colon ("upi:"), or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url.trim());
  return match ? `${match[1].toLowerCase()}:` : null;
}

/**
 * The link as it may be handed on (trimmed), or null when it must not be: no scheme, control
 * characters, a scheme that runs script, or one outside `schemes` when those are given. Payment (upi:), web (http:, https:) and app links
 * (tel:, mailto:, an app's own scheme) pass.
 */
export function openableLink(url: string, schemes?: readonly string[]): string | null {
  if (CONTROL.test(url)) return null;
  const scheme = schemeOf(url);
  if (scheme === null || REFUSED_SCHEMES.has(scheme)) return null;
  if (schemes && !schemes.includes(scheme)) return null;
  const link = url.trim();
  // A scheme and nothing after it names no target.
  return link.length > scheme.length ? link : null;
}
