import { AppManager } from '../AppManager';

/** The `messageFn` of every endpoint that shows the server's message. */
export function toastMessage(message: string): void {
  AppManager().showToast(message);
}
