// The pages a check by ID card ends in. The manager opens them without knowing them: the app
// root hands them in, since pages sit above the managers.
import type { ReactNode } from 'react';
import type { IdCardFrontResult } from '../plugins/IdCardFrontResult';

export interface ResultPages {
  /** The person's records, for a user who may see them. */
  detail(ocr: IdCardFrontResult): ReactNode;
  /** `recorded`: the person has a record the user may not see; otherwise the person has none. */
  none(recorded: boolean, ocr: IdCardFrontResult): ReactNode;
}
