import { JsonReader } from './json_reader';
import { RecordPage } from './record_page';

/** One consultation: one check of a person by ID card. */
export class LookRecords {
  id: string | null = null;
  state: string | null = null;
  /** An ISO-8601 date-time. */
  createTime: string | null = null;
  createUser: string | null = null;
  /** True when the person checked is a recorded offender; null is shown like false. */
  consultResult: boolean | null = null;
  consultCard: string | null = null;
  consultName: string | null = null;

  static fromJson(map: unknown): LookRecords {
    const r = new JsonReader('LookRecords', map);
    const bean = new LookRecords();
    bean.id = r.readText('id');
    bean.state = r.readText('state');
    bean.createTime = r.readText('createTime');
    bean.createUser = r.readText('createUser');
    bean.consultResult = r.readBool('consultResult');
    bean.consultCard = r.readText('consultCard');
    bean.consultName = r.readText('consultName');
    return bean;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      state: this.state,
      createTime: this.createTime,
      createUser: this.createUser,
      consultResult: this.consultResult,
      consultCard: this.consultCard,
      consultName: this.consultName,
    };
  }
}

/** One page of the user's consultations. */
export class LookPageBean extends RecordPage<LookRecords> {
  static fromJson(map: unknown): LookPageBean {
    return new LookPageBean().readPage(new JsonReader('LookPageBean', map), LookRecords.fromJson);
  }
}
