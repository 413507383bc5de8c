import type { IdCardFields } from '../platform';

/** The recognised (or typed) front side of an ID card; every field may be missing. */
export class IdCardFrontResult {
  name: string | null = null;
  gender: string | null = null;
  ethnic: string | null = null;
  birthday: string | null = null;
  address: string | null = null;
  number: string | null = null;
  /** Where the photo of the card was kept on the device. */
  filePath: string | null = null;

  /** Reads the recogniser's answer; a member that is not text counts as missing. */
  static fromFields(fields: IdCardFields): IdCardFrontResult {
    const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
    const result = new IdCardFrontResult();
    result.name = text(fields.name);
    result.gender = text(fields.gender);
    result.ethnic = text(fields.ethnic);
    result.birthday = text(fields.birthday);
    result.address = text(fields.address);
    result.number = text(fields.number);
    result.filePath = text(fields.filePath);
    return result;
  }
}
