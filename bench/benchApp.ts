// The reference server as the benchmarks run it in their own process: a fresh data folder, the
// demo accounts with a known password, no SMS sent and no throttle (benchmarks sign in far more
// often than a person could).
import { createApp, type QelvarinServer } from '../server/src/app';

export const DEMO = { account: 'officer', password: 'bench-password-1' } as const;

/** `appDistDir`: the build to serve at "/", or null for the API alone. */
export function startBenchApp(dataDir: string, appDistDir: string | null = null): Promise<QelvarinServer> {
  return createApp({
    dataDir,
    jwtSecret: 'bench-secret-of-at-least-32-bytes-long',
    tokenTtlSeconds: 7200,
    loginCaptchaCode: '865213',
    demoPassword: DEMO.password,
    appBuild: '1',
    smsGateway: { send: () => undefined },
    appDistDir,
    rateLimitPerMin: 0,
  });
}
