import { mkdirSync } from 'node:fs';

// The test server's media folder; specs that need media write their own fixtures into it.
export default function globalSetup(): void {
  mkdirSync(process.env.E2E_MEDIA_ROOT ?? '.cache/e2e-media', { recursive: true });
}
