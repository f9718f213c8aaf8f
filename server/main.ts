// `npm start`: runs the server from the environment's configuration until SIGINT/SIGTERM.
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { createVelmoraServer } from './app';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { descriptorWarning } from './connection-limits';
import { MEDIA_FOLDERS } from './media-paths';
import { countMediaFiles } from './media-status';

/** Open connections get this long to finish after a shutdown signal. */
const SHUTDOWN_GRACE_MS = 5000;

function readConfig(): ServerConfig {
  try {
    return loadConfig();
  } catch (error) {
    // Bad settings end in a one-line message and exit code 1; other errors keep their stack trace.
    if (!(error instanceof ConfigError)) throw error;
    console.error(`velmora: configuration error: ${error.message}`);
    process.exit(1);
  }
}

function urlOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

function readLimits(): string | null {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return null; // not Linux: nothing to compare against
  }
}

async function reportMissingContent(config: ServerConfig): Promise<void> {
  if (!existsSync(join(config.webRoot, 'index.html'))) {
    console.warn(`velmora: ${config.webRoot} has no index.html; build the web application first (npm run build).`);
  }
  const counts = await countMediaFiles(config.mediaRoot);
  // One audio file in either language silences the help text; timing files alone do not.
  if (counts.arabicAudio + counts.bosnianAudio > 0) return;
  const at = (folder: string, name: string) => `  ${join(config.mediaRoot, folder, name)}`;
  console.log(
    [
      `velmora: no recitation files in MEDIA_ROOT (${config.mediaRoot}). The reader works; for audio put the files at`,
      `${at(MEDIA_FOLDERS.arabicAudio, '{sss}{aaa}.mp3')}   Arabic recitation, one per ayah`,
      `${at(MEDIA_FOLDERS.bosnianAudio, '{sss}{aaa}.mp3')}   Bosnian translation, one per ayah`,
      `${at(MEDIA_FOLDERS.timing, 'sura-{sss}.json')}   word timing, one per surah`,
      '  where {sss} is the surah (001–114) and {aaa} the ayah (001…), e.g. 002255.mp3 for 2:255.',
      '  `npm run media:demo` writes labelled placeholder tones for development.',
    ].join('\n'),
  );
}

function stopOnSignals(server: Server): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal skips the wait and exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`velmora: ${signal} received, closing.`);
    // Stops accepting connections; the callback, and with it exit code 0, waits until the open
    // ones have ended.
    server.close(() => process.exit(0));
    server.closeIdleConnections();
    // Cutting the remaining connections lets the close callback above run. Unref keeps this timer
    // from holding the process open by itself.
    setTimeout(() => server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function main(): void {
  const config = readConfig();
  const server = createVelmoraServer(config);
  // A failed bind arrives as an event, not as an exception from listen, so the handler is attached
  // first.
  server.on('error', (error: NodeJS.ErrnoException) => {
    const where = `${config.host}:${config.port}`;
    const reason = error.code === 'EADDRINUSE' ? `${where} is already in use` : error.message;
    console.error(`velmora: cannot listen on ${where}: ${reason}`);
    process.exit(1);
  });
  server.listen(config.port, config.host, () => {
    // The address is known once listening has begun; with PORT=0 this prints the port the system
    // chose.
    console.log(`velmora: serving ${config.webRoot} and media from ${config.mediaRoot} at ${urlOf(server.address() as AddressInfo)}`);
    // With the default 1000 connections the need is 2 * 1000 + 64 = 2064 descriptors: a limit of
    // 1024 warns, 4096 does not.
    const warning = descriptorWarning(config.maxConnections, readLimits());
    if (warning) console.warn(`velmora: ${warning}`);
    void reportMissingContent(config);
  });
  stopOnSignals(server);
}

main();
