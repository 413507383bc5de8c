// The app's own page in the system settings (permissions, storage). Loaded only inside a phone's shell.
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Answers whether the page opened. */
export async function openAppSettingsPage(): Promise<boolean> {
  const { status } = await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
  return status === true;
}
