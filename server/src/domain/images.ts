/*
 * Builds SVG pictures as strings for teams, leagues and players. Each one derives its colours from
 * a hash of a name, draws its shapes, and has the shared helpers add the lettering and the 256 by
 * 256 frame. Text from outside enters the markup through the label helper, which escapes it.
 */
import { hashInt } from './random.ts';

// Pictures are drawn here rather than fetched, so the whole stack runs offline.
// Colours and letters depend only on the name, so a picture never changes for
// an id and may be cached for good.

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of an inserted reference is not escaped again: &
  // becomes &#38;.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function palette(name: string): { main: string; dark: string; light: string } {
  // The hash is unsigned, so the hue stays within 0 to 359.
  const hue = hashInt(`hue:${name}`) % 360;
  return {
    main: `hsl(${hue},62%,46%)`,
    dark: `hsl(${hue},58%,28%)`,
    light: `hsl(${(hue + 35) % 360},70%,88%)`,
  };
}

export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  // Two or more words give the first and last initials, one word its first two characters, and a
  // blank name a question mark.
  const letters =
    words.length > 1 ? words[0]![0]! + words.at(-1)![0]! : (words[0] ?? '?').slice(0, 2);
  return letters.toUpperCase();
}

const head = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${content}</svg>`;

/**
 * With the central baseline, y is the middle of the letters, not their foot.
 */
const label = (text: string, y: number, size: number, fill: string) =>
  `<text x="128" y="${y}" font-family="Arial,Helvetica,sans-serif" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="middle" dominant-baseline="central">${escapeXml(text)}</text>`;

export function teamLogo(name: string, code: string): string {
  const c = palette(name);
  return head(
    `<circle cx="128" cy="128" r="124" fill="${c.dark}"/>` +
      `<circle cx="128" cy="128" r="104" fill="${c.main}" stroke="${c.light}" stroke-width="8"/>` +
      `<path d="M60 170 L128 62 L196 170 Z" fill="${c.light}" opacity="0.22"/>` +
      label(code, 132, 64, '#ffffff'),
  );
}

export function leagueLogo(name: string, code: string): string {
  const c = palette(name);
  return head(
    `<path d="M128 8 L232 44 V124 C232 184 188 228 128 248 C68 228 24 184 24 124 V44 Z" fill="${c.dark}"/>` +
      `<path d="M128 30 L212 60 V124 C212 172 178 208 128 226 C78 208 44 172 44 124 V60 Z" fill="${c.main}"/>` +
      label(code, 124, 60, '#ffffff') +
      `<rect x="84" y="168" width="88" height="8" rx="4" fill="${c.light}"/>`,
  );
}

export function playerPicture(fullName: string, teamName: string): string {
  // Hashing the team's name gives the shirt the same main colour as the logo drawn for that name.
  const shirt = palette(teamName);
  const skin = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524'][hashInt(`skin:${fullName}`) % 4]!;
  return head(
    `<rect width="256" height="256" fill="${shirt.light}"/>` +
      `<circle cx="128" cy="100" r="50" fill="${skin}"/>` +
      `<path d="M40 256 C40 190 80 160 128 160 C176 160 216 190 216 256 Z" fill="${shirt.main}"/>` +
      label(initials(fullName), 214, 40, '#ffffff'),
  );
}
