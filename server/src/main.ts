/*
 * Starts the server from the command line and keeps it running until a signal stops it. The flags
 * are parsed first and handed with the environment to readSettings; the app is created from the
 * result, and only once it listens are the banner printed and the signal handlers set. A failure
 * on the way rejects main and ends in the catch at the bottom, which prints one message and exits
 * with 1.
 */
import { parseArgs } from 'node:util';
import { createApp } from './app.js';
import { startupBanner } from './banner.js';
import { SettingsError, readSettings } from './settings.js';

const USAGE = 'usage: npm run server -- [--port PORT] [--host HOST] [--data-dir DIR]';

function commandLine(): Record<'port' | 'host' | 'data-dir', string | undefined> {
  try {
    const { values } = parseArgs({
      options: { port: { type: 'string' }, host: { type: 'string' }, 'data-dir': { type: 'string' } },
      strict: true,
      allowPositionals: false,
    });
    return { port: values.port, host: values.host, 'data-dir': values['data-dir'] };
  } catch (error) {
    // An unknown flag, a flag without its value or a stray argument makes parseArgs throw. As a
    // SettingsError it is reported as a settings error, with the usage below it.
    throw new SettingsError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
}

async function main(): Promise<void> {
  // Flags that were not given are dropped, so readSettings receives a key only for a flag that
  // was.
  const flags = Object.fromEntries(Object.entries(commandLine()).filter(([, value]) => value !== undefined));
  const settings = readSettings(process.env, flags);
  const server = await createApp({
    dataDir: settings.dataDir,
    jwtSecret: settings.jwtSecret,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    loginCaptchaCode: settings.loginCaptchaCode,
    demoPassword: settings.demoPassword,
    appBuild: settings.appBuild,
    maxWaitMs: settings.maxWaitMs,
    rateLimitPerMin: settings.rateLimitPerMin,
    uploadsPerDay: settings.uploadsPerDay,
    publicUrl: settings.publicUrl,
    corsOrigins: settings.corsOrigins,
    sessionMaxSeconds: settings.sessionMaxSeconds,
    smsSecret: settings.smsSecret,
    keptAnswerDays: settings.keptAnswerDays,
    trustProxy: settings.trustProxy,
    smsNewPerHour: settings.smsNewPerHour,
    lookupsPerMin: settings.lookupsPerMin,
    lookupsPerDay: settings.lookupsPerDay,
    sessionIdleSeconds: settings.sessionIdleSeconds,
    appDistDir: settings.appDistDir,
  });
  await server.app.listen({ port: settings.port, host: settings.host });
  const bound = server.app.server.address();
  // With port 0 the system picks a free port, which only the bound address knows.
  const port = typeof bound === 'object' && bound !== null ? bound.port : settings.port;
  // An IPv6 address needs brackets in a URL: `::1` is shown as `[::1]`, or its colons would run
  // into the port.
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(startupBanner(`http://${shownHost}:${port}/`, settings.dataDir, server.shownDemoPassword));

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second signal of the same kind finds no handler and ends the process at once,
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError ? 'Settings error' : 'Start-up failed'}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
