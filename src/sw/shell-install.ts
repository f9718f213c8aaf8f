// Fetching the shell for an install and checking each file against the build's digest. Apart from
// the fetch it is given, it needs only what workers and Node both have (Response, Web Crypto), so
// the rules are tested without a browser.

export interface VerifiedFile {
  path: string;
  /** a fresh response over the checked bytes, ready to store */
  response: Response;
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

export async function sha256Digest(body: ArrayBuffer): Promise<string> {
  return `sha256-${base64(await crypto.subtle.digest('SHA-256', body))}`;
}

/**
 * Every file fetched, each ok and matching its digest, or a failure naming the first that did not:
 * a file without a digest cannot be checked and fails too.
 */
export async function fetchVerifiedShell(paths: readonly string[], digests: Readonly<Record<string, string>>, fetchFile: (path: string) => Promise<Response>): Promise<VerifiedFile[]> {
  return Promise.all(
    paths.map(async (path) => {
      const expected = digests[path];
      if (typeof expected !== 'string' || !expected) throw new Error(`shell file without a digest: ${path}`);
      const response = await fetchFile(path);
      if (!response.ok) throw new Error(`shell file ${path}: HTTP ${response.status}`);
      const body = await response.arrayBuffer();
      if ((await sha256Digest(body)) !== expected) throw new Error(`shell file ${path} differs from this build`);
      return { path, response: new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }) };
    }),
  );
}
