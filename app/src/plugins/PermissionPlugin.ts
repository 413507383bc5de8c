import { platform } from '../platform';

/** Opens this app's page in the system settings. */
export class PermissionPlugin {
  private static _instance: PermissionPlugin | null = null;

  static get instance(): PermissionPlugin {
    PermissionPlugin._instance ??= new PermissionPlugin();
    return PermissionPlugin._instance;
  }

  private constructor() {}

  /** Whether the settings page could be opened; failures answer false. */
  async openOption(): Promise<boolean> {
    try {
      return await platform().permissions.openAppSettings();
    } catch {
      return false;
    }
  }
}
