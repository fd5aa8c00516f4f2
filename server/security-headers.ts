// Headers every answer of the web service carries: the pages' content security policy, no type
// sniffing, no referrer, and no framing by any other page.
import type { ServerResponse } from 'node:http';

/** The city search asks this geocoder straight from the page. */
const GEOCODER_ORIGIN = 'https://geocoding-api.open-meteo.com';

/**
 * Only the app's own scripts, styles, fonts and workers; pictures also from data: and blob:
 * addresses (painted koi); connections to the app itself and the geocoder. No inline script or
 * style, no plugins, no framing, no other base address.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  `connect-src 'self' ${GEOCODER_ORIGIN}`,
  "worker-src 'self' blob:",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** Puts the security headers on an answer that has not started yet. */
export function setSecurityHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
}

/** The same headers as raw header lines, for answers written straight to a socket. */
export function securityHeaderLines(): string {
  return Object.entries(SECURITY_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}
