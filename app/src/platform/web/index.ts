import { installPlatform } from '../index';
import { createWebPlatform } from './createWebPlatform';
import './startupPluginsWeb';
import { fixScaleOnPhone } from './viewportScale';

export { createWebPlatform } from './createWebPlatform';

/**
 * Start-up: the platform is installed. antd-mobile's pop-ups get their React 19 renderer when
 * their code arrives (see popupKit.ts), which keeps React's DOM renderer out of the start-up chunk.
 */
export function installWebPlatform(): void {
  fixScaleOnPhone();
  installPlatform(createWebPlatform());
}
