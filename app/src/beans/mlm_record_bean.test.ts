/*
 * Checks how an offender record treats its contacts, which are read into their own class but left
 * out when writing, and where its field order departs from its writer order. Reading a plain list
 * of records is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { MlmRecordBean } from './mlm_record_bean';
import { MlmRelationBean } from './mlm_relation_bean';

const contact = (id: string) => ({ id, mlmRelationType: '上级', mlmRelationName: `联系人${id}` });

describe('MlmRecordBean', () => {
  it('keeps absent contacts apart from an empty list', () => {
    expect(MlmRecordBean.fromJson({ id: 'r' }).relation).toBeNull();
    expect(MlmRecordBean.fromJson({ id: 'r', relation: [] }).relation).toEqual([]);
  });

  it('reads contacts as MlmRelationBean and never writes them back', () => {
    const bean = MlmRecordBean.fromJson({ id: 'r', relation: [contact('1'), contact('2'), contact('3')] });
    expect(bean.relation).toHaveLength(3);
    expect(bean.relation?.[2]).toBeInstanceOf(MlmRelationBean);
    expect(bean.relation?.[2].mlmRelationName).toBe('联系人3');
    expect(bean.toJson()).not.toHaveProperty('relation');
  });

  it('fails on a contact with a wrong member type', () => {
    // The contact's own reader does the check, so its class name heads the message instead of
    // "MlmRecordBean.relation".
    expect(() => MlmRecordBean.fromJson({ relation: [{ mlmRelationCard: 1 }] })).toThrow(
      'MlmRelationBean.mlmRelationCard',
    );
  });

  it('declares the means-of-travel id before its display name, unlike the member order', () => {
    const keys = Object.keys(new MlmRecordBean());
    // Object.keys follows the order in which the fields are declared, giving index 21 for the id
    // and 22 for the name; TEXT_MEMBERS holds these two the other way round.
    expect(keys.indexOf('mlmRecordComeMethod')).toBe(keys.indexOf('comeMethodName') - 1);
    expect(keys.slice(-2)).toEqual(['mlmRecordImage', 'relation']);
  });

  it('reads a list with jsonToList; null gives none', () => {
    expect(MlmRecordBean.jsonToList(null)).toEqual([]);
    const list = MlmRecordBean.jsonToList([{ id: 'a' }, { id: 'b' }]);
    expect(list.map((record) => record.id)).toEqual(['a', 'b']);
    expect(() => MlmRecordBean.jsonToList('a')).toThrow();
  });
});
