import { config } from '../config';
import { platform } from '../platform';
import { IdCardFrontResult } from './IdCardFrontResult';

/** The ID-card recognition service, reached through the platform's plug-in. */
export class IdCardRecognizer {
  /** Hands the service its keys; called at start-up and again before every scan. */
  static init(): Promise<boolean> {
    return platform().idCard.init({ appKey: config.ocrAppKey, secretKey: config.ocrSecretKey });
  }

  /** Lets the user photograph a card's front; null when nothing was recognised. Errors reach the caller. */
  static async recognizeFront(): Promise<IdCardFrontResult | null> {
    const fields = await platform().idCard.recognizeFront();
    return fields === null ? null : IdCardFrontResult.fromFields(fields);
  }
}
