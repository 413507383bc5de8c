// The links between pictures and what they hang on follow every write of the photo columns, the
// ones made straight in the database included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startServer, type TestServer } from '../testing/harness.js';

describe('picture links', () => {
  let t: TestServer;
  let userId: string;
  beforeAll(async () => {
    t = await startServer();
    userId = (await signIn(t.base, 'citizen')).id;
  });
  afterAll(async () => {
    await t.close();
  });

  // Sorted by kind, then key, so the expected arrays must be in that order too.
  const links = (owner: string) => t.rows('SELECT fileKey, kind FROM file_links WHERE owner = ? ORDER BY kind, fileKey', owner);
  const A = 'a'.repeat(32);
  const B = 'b'.repeat(32);

  // The repeated key gives one link because the primary key covers key, kind and owner and the
  // insert ignores conflicts. The last value contains a quote and a backslash, so json_valid fails
  // and the trigger reads an empty list.
  it.each([
    ['a list of keys', `${A},${B}`, [A, B]],
    ['one key', A, [A]],
    ['nothing', '', []],
    ['a key twice', `${A},${A}`, [A]],
    ['a value no JSON list can be made of, which links nothing and fails no write', 'x"y\\', []],
  ])('links a tip-off written with %s, and relinks or unlinks it as it changes', async (_label, image, keys) => {
    // Differs for each case: 2-65, 1-32, 0-0, 1-65 and 0-4.
    const id = `tip-${keys.length}-${image.length}`;
    t.sql("INSERT INTO tip_offs (id, state, createTime, updateTime, createUser, updateUser, reportText, reportImage) VALUES (?, '正常', '', '', ?, ?, 'x', ?)", id, userId, userId, image);
    expect(links(id)).toEqual(keys.map((fileKey) => ({ fileKey, kind: 'tipoff' })));
    // The update trigger drops the row's old links before adding the new ones, so A must not
    // remain.
    t.sql('UPDATE tip_offs SET reportImage = ? WHERE id = ?', B, id);
    expect(links(id)).toEqual([{ fileKey: B, kind: 'tipoff' }]);
    t.sql('DELETE FROM tip_offs WHERE id = ?', id);
    expect(links(id)).toEqual([]);
  });

  it("follows a user's avatar and ID-card scan", () => {
    t.sql('UPDATE users SET sysUserAvatar = ?, sysUserCardImage = ? WHERE id = ?', A, B, userId);
    expect(links(userId)).toEqual([{ fileKey: A, kind: 'avatar' }, { fileKey: B, kind: 'idcard' }]);
    // Both links have the same owner; the trigger deletes by kind as well, which keeps the ID-card
    // link.
    t.sql("UPDATE users SET sysUserAvatar = '' WHERE id = ?", userId);
    expect(links(userId)).toEqual([{ fileKey: B, kind: 'idcard' }]);
  });
});
