// A record's ID number corrected by its department: the department's contacts of the person go
// with it, on the trail; another department's contacts of the same person stay with theirs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkCharacter } from '../util/idCard.js';
import { call, signIn, startServer, type SignedIn, type TestServer } from '../testing/harness.js';

/**
 * Completes 17 digits with the check character computed from them, so the cases can pick numbers
 * freely and still send well-formed ones.
 */
const withCheck = (first17: string): string => `${first17}${checkCharacter(first17)}`;

interface Contact {
  /**
   * The contact's own id, which must stay the same when its number is corrected.
   */
  id: string;
  /**
   * The ID number of the person the contact belongs to, not the id of a record. This is why
   * correcting a record's number has to move contacts at all.
   */
  mlmRelationMain: string;
  mlmRelationName: string;
  mlmRelationType: string;
}
interface Detail {
  id: string;
  updateTime: string;
  mlmRecordPeopleCard: string;
  relation: Contact[];
}

// The officer and the newcomer stand for the two departments. The cases share one server, so each
// uses ID numbers that the other does not touch.
describe('correcting the ID number of a record', () => {
  let t: TestServer;
  let officer: SignedIn;
  let newcomer: SignedIn;
  beforeAll(async () => {
    t = await startServer();
    officer = await signIn(t.base, 'officer');
    newcomer = await signIn(t.base, 'newcomer');
  });
  afterAll(async () => {
    await t.close();
  });

  // A whole record, because a correction sends the complete form again and not just the changed
  // number.
  const form = (user: SignedIn, card: string) => ({
    mlmRecordPeopleCard: card,
    mlmRecordPeopleName: '测试人',
    mlmRecordPeoplePhone: '13912340000',
    mlmRecordPeopleComeDate: '2026-11-01 00:00:00',
    mlmRecordPeopleResult: '批评教育',
    mlmRecordPeopleCatchTime: '2026-12-01 00:00:00',
    createUser: user.id,
  });
  /** Enters a record of the card and one contact of it; answers the record's id. */
  const enter = async (user: SignedIn, card: string, contact: string | null): Promise<string> => {
    expect((await call(t.base, 'POST', 'proving/mlm/records', { token: user.token, body: form(user, card) })).body.code).toBe(200);
    // With null the record is entered without any contact of its own.
    if (contact !== null) {
      const body = { mlmRelationMain: card, mlmRelationType: '上级', mlmRelationName: contact, createUser: user.id };
      expect((await call(t.base, 'POST', 'proving/mlm/records/relation', { token: user.token, body })).body.code).toBe(200);
    }
    // The id is looked up in the table by number and creator. Both are needed, since the two
    // departments enter the same number, and the highest rowid picks the record just entered.
    const [row] = t.rows<{ id: string }>(
      'SELECT id FROM mlm_records WHERE mlmRecordPeopleCard = ? AND createUser = ? ORDER BY rowid DESC LIMIT 1',
      card,
      user.id,
    );
    return row!.id;
  };
  const detail = async (user: SignedIn, id: string): Promise<Detail> =>
    (await call<Detail>(t.base, 'GET', 'proving/mlm/records/detail', { token: user.token, query: { id } })).body.data;
  // Gives the reply back unchecked, so each case states for itself what it expects of the
  // correction.
  const correct = async (user: SignedIn, id: string, card: string) =>
    call(t.base, 'PUT', 'proving/mlm/records', { token: user.token, body: { ...form(user, card), id, updateUser: user.id } });
  // Sorted, so that the comparison does not depend on the order in which the contacts come back.
  const contactNames = (record: Detail): string[] => record.relation.map((c) => c.mlmRelationName).sort();

  it("moves only the editing department's contacts, each on the trail, and leaves the other department's alone", async () => {
    // The two numbers differ only at their end, 003 against 011 plus the check character: the same
    // person with a mistyped number.
    const before = withCheck('11010519800101003');
    const after = withCheck('11010519800101011');
    const cityRecord = await enter(officer, before, '城区上线');
    // Both departments now hold a record of the same number, each with one contact, so a move that
    // went by number alone would take both contacts along.
    const branchRecord = await enter(newcomer, before, '分局上线');
    // Kept whole: its id and number are compared after the correction, and it is the base of the
    // branch's own edit.
    const branchContact = (await detail(newcomer, branchRecord)).relation.find((c) => c.mlmRelationName === '分局上线')!;
    // The length of the trail after the set-up; cutting off that many rows leaves only what the
    // correction and the later steps wrote.
    const auditBefore = t.rows('SELECT rowid FROM audit_log').length;

    expect((await correct(officer, cityRecord, after)).body.code).toBe(200);

    // Contacts are found by number, so seeing this one under the corrected record means that its
    // own number was changed too.
    expect(contactNames(await detail(officer, cityRecord))).toEqual(['城区上线']);
    const branch = await detail(newcomer, branchRecord);
    expect(contactNames(branch)).toEqual(['分局上线']);
    // The same id with the old number: the branch's contact was neither changed nor replaced by a
    // copy.
    expect(branch.relation[0]).toMatchObject({ id: branchContact.id, mlmRelationMain: before });
    // The branch still manages its own contact.
    const edit = { ...branchContact, mlmRelationName: '分局上线乙', createUser: newcomer.id, updateUser: newcomer.id };
    expect((await call(t.base, 'PUT', 'proving/mlm/records/relation', { token: newcomer.token, body: edit })).status).toBe(200);

    const moved = (await detail(officer, cityRecord)).relation[0]!;
    const rows = t.rows<{ action: string; card: string; recordId: string; userId: string }>(
      'SELECT action, card, recordId, userId FROM audit_log ORDER BY rowid',
    );
    // The detail calls leave record.read rows of their own, which are dropped here. The moved
    // contact is written before its record, both under the new number; the last row is the
    // branch's edit, still under the old one.
    expect(rows.slice(auditBefore).filter((r) => r.action !== 'record.read')).toEqual([
      { action: 'relation.update', card: after, recordId: moved.id, userId: officer.id },
      { action: 'record.update', card: after, recordId: cityRecord, userId: officer.id },
      { action: 'relation.update', card: before, recordId: branchContact.id, userId: newcomer.id },
    ]);
  });

  it('moves nothing while the department keeps another record of the old number', async () => {
    const before = withCheck('11010519800101020');
    const after = withCheck('11010519800101038');
    const first = await enter(officer, before, '上线丙');
    // A second record of the same number in the same department, entered without a contact; this
    // is the one that gets corrected.
    const second = await enter(officer, before, null);
    expect((await correct(officer, second, after)).body.code).toBe(200);
    // The first record still stands under the old number and needs its contact there.
    expect(contactNames(await detail(officer, first))).toEqual(['上线丙']);
    // The corrected record ends with an empty list, because nothing hangs on the new number.
    expect(await detail(officer, second)).toMatchObject({ mlmRecordPeopleCard: after, relation: [] });
  });
});
