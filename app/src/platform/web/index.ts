import { installPlatform } from '../index';
import { setupAntdMobile } from './antdSetup';
import { createWebPlatform } from './createWebPlatform';
import './startupPluginsWeb';

export { setupAntdMobile } from './antdSetup';
export { createWebPlatform } from './createWebPlatform';

/** Start-up: antd-mobile's pop-ups get their React 19 renderer, then the platform is installed. */
export function installWebPlatform(): void {
  setupAntdMobile();
  installPlatform(createWebPlatform());
}
