// A screen's own failure text. When the server ended the session while the step ran, the login
// screen has taken over and its toast has said why; the text of the screen that was left would
// tell the same failure a second time.
import { ApiManager } from '../manager/ApiManager';
import { AppManager } from '../manager/AppManager';

/** Taken when a step starts: the session it runs in. */
export function sessionMark(): string {
  return ApiManager().authToken;
}

/** Shows `text` unless the session that the step started in (`since`) has ended meanwhile. */
export function showFailure(text: string, since: string): void {
  if (since !== '' && ApiManager().authToken === '') return;
  AppManager().showToast(text);
}
