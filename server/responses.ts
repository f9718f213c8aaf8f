// Headers every response carries, and the small non-file answers.
import type { ServerResponse } from 'node:http';

/** No inline script ever; inline style only for the blocks whose hashes the build wrote. */
export function contentSecurityPolicy(styleHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export const OTHER_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  // Only what the reader never uses is switched off; screen wake lock and autoplay stay allowed.
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
};

export const ALLOWED_METHODS = 'GET, HEAD';

/** The headers themselves, for answers written straight to the socket (no ServerResponse there). */
export function securityHeaders(styleHashes: readonly string[] = []): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(styleHashes), ...OTHER_SECURITY_HEADERS };
}

export function applySecurityHeaders(res: ServerResponse, styleHashes: readonly string[] = []): void {
  res.setHeader('Content-Security-Policy', contentSecurityPolicy(styleHashes));
  for (const [name, value] of Object.entries(OTHER_SECURITY_HEADERS)) res.setHeader(name, value);
}

/** Ends the response with `body`, or with headers only for HEAD. */
export function endWith(res: ServerResponse, status: number, contentType: string, body: string): void {
  const bytes = Buffer.from(body, 'utf8');
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', bytes.length);
  if (res.req.method === 'HEAD') res.end();
  else res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.setHeader('Cache-Control', 'no-store');
  endWith(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function sendJsonError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { ok: false, error });
}

export function sendTextError(res: ServerResponse, status: number, message: string): void {
  res.setHeader('Cache-Control', 'no-store');
  endWith(res, status, 'text/plain; charset=utf-8', `${message}\n`);
}
