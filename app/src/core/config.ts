// Settings fixed at build time. Expo inlines EXPO_PUBLIC_* variables, so each one
// must be read by its full literal name.

function origin(value: string | undefined, fallback: string): string {
  return (value && value.trim() !== '' ? value.trim() : fallback).replace(/\/+$/, '');
}

const LOOPBACK = /^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

/** A release build talks to its server over https only; loopback stays allowed for local runs. */
export function checkServerOrigin(value: string, isDevelopment: boolean): string {
  if (!isDevelopment && !value.startsWith('https://') && !LOOPBACK.test(value)) {
    throw new Error(`The server origin must use https in a release build: ${value}`);
  }
  return value;
}

/** Seconds as a whole positive number, or the fallback when the text is not one. */
export function seconds(value: string | undefined, fallback: number): number {
  const parsed = Number(value?.trim());
  return value && Number.isSafeInteger(parsed) && parsed > 0 ? parsed : fallback;
}

export const config = {
  serverOrigin: checkServerOrigin(
    origin(process.env.EXPO_PUBLIC_SERVER_ORIGIN, 'http://127.0.0.1:4000'),
    typeof __DEV__ !== 'undefined' && __DEV__,
  ),
  /** How long a request may take before it counts as a server that cannot be reached. */
  requestTimeoutMs: seconds(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_SECONDS, 20) * 1000,
  imageOrigin: origin(process.env.EXPO_PUBLIC_IMAGE_ORIGIN, 'http://127.0.0.1:4000'),
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zentavo11.app',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+911800123456',
  companyAddress:
    process.env.EXPO_PUBLIC_COMPANY_ADDRESS ||
    '4th Floor, Orvelline House\nMG Road, Bengaluru 560001\nKarnataka, India',
} as const;
