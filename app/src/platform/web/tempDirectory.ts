import type { TempDirectory } from '../types';
import { createIndexedDbFileStore } from './indexedDbFileStore';
import { createNativeTempDirectory } from './nativeTempDirectory';
import { isNative } from './runtime';
import { createWebTempDirectory } from './webTempDirectory';

export function createTempDirectory(): TempDirectory {
  return isNative() ? createNativeTempDirectory() : createWebTempDirectory(createIndexedDbFileStore());
}
