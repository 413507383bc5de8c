// The platform is installed once at start-up (the web build) or by a test (the fakes).
import type { Platform } from './types';

let installed: Platform | null = null;

export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('the platform is not installed');
  return installed;
}

export type * from './types';
