import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../common/data/User';
import { USER_KEYS } from '../../protocol/UserKeys';
import { databaseFactory, setDatabaseFactory } from '../../platform/Database';
import { createMemoryDatabaseFactory } from '../../testing/MemoryDatabaseFactory';
import { CREATE_USER_TABLE, DB_NAME, DB_VERSION, DBInit } from './DBInit';
import { UserDao } from './UserDao';

/** A record with every field set, texts non-ASCII where it matters. */
export function fullUser(id = 7001): User {
  const json: Record<string, unknown> = {};
  USER_KEYS.forEach((key, i) => {
    json[key] = i + 1;
  });
  Object.assign(json, {
    id,
    username: `u${id}`,
    nickname: '小雨',
    realName: '王小雨',
    avatar: 'http://localhost/files/a.jpg',
    pic1: 'http://localhost/files/1.jpg',
    pic2: '',
    pic3: 'http://localhost/files/3.jpg',
    mobile: '13800138000',
    birthday: 631123200000,
    profession: '教师',
    industry: '教育',
    workProvince: '上海市',
    workCity: '上海市',
    workBlock: '浦东新区',
    originProvince: '浙江省',
    originCity: '杭州市',
    college: '复旦大学',
    selfIntro: '爱读书，也爱旅行；O\'Brien "引号"',
    reqAgeRange: '25-32',
    reqHeightRange: '165-185',
    reqWeightRange: '50-80',
    reqOther: '真诚',
    auth: '4,7',
    lastLoginTime: 1767225600123,
  });
  return User.fromJson(json);
}

describe('local member table', () => {
  beforeEach(() => {
    setDatabaseFactory(createMemoryDatabaseFactory());
    DBInit.resetForTests();
  });

  it('creates the table with the one statement: columns in order, types, defaults and username_UNIQUE', async () => {
    const db = await DBInit.getDB();
    const [master] = await db.query("SELECT sql FROM sqlite_master WHERE type='table' AND name='user'");
    expect(master.sql).toBe(CREATE_USER_TABLE.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE'));
    const columns = await db.query('PRAGMA table_info(user)');
    expect(columns.map((c) => c.name)).toEqual([
      ...[
        'id',
        'username',
        'nickname',
        'realName',
        'gender',
        'avatar',
        'thirdType',
        'mobile',
        'birthday',
        'app',
      ],
      ...[
        'workProvince',
        'workCity',
        'workBlock',
        'originProvince',
        'originCity',
        'height',
        'weight',
        'education',
      ],
      ...['college', 'salaryRange', 'industry', 'profession', 'house', 'car', 'wishMarryTime', 'selfIntro'],
      ...[
        'maritalStatus',
        'parentStatus',
        'sibling',
        'childStatus',
        'smoke',
        'drinking',
        'pic1',
        'pic2',
        'pic3',
      ],
      ...[
        'auth',
        'reqMaritalStatus',
        'reqAgeRange',
        'reqHeightRange',
        'reqWeightRange',
        'reqLowestEducation',
      ],
      ...['reqLowestSalary', 'reqHouse', 'reqCar', 'reqOther', 'reqCertIdentity', 'reqCertEducation'],
      ...['reqCertSalary', 'reqRightAge', 'lastLoginTime', 'hide', 'status'],
    ]);
    const byName = new Map(columns.map((c) => [c.name, { ...c, type: String(c.type).toLowerCase() }]));
    expect(byName.get('id')).toMatchObject({ type: 'int', pk: 1 });
    expect(byName.get('username')).toMatchObject({ type: 'varchar(15)' });
    expect(byName.get('gender')).toMatchObject({ type: 'int', notnull: 1, dflt_value: '1' });
    expect(byName.get('birthday')).toMatchObject({ type: 'bigint' });
    expect(byName.get('selfIntro')).toMatchObject({ type: 'varchar(200)' });
    expect(byName.get('reqCertIdentity')).toMatchObject({ dflt_value: '1' });
    expect(byName.get('reqCertEducation')).toMatchObject({ dflt_value: '0' });
    expect(byName.get('reqCertSalary')).toMatchObject({ dflt_value: '0' });
    // Every key of the record's JSON form is a column.
    expect(USER_KEYS.filter((k) => !byName.has(k))).toEqual([]);
    const indexes = await db.query('PRAGMA index_list(user)');
    const unique = indexes.filter((i) => i.unique === 1 && i.origin === 'u');
    expect(unique).toHaveLength(1);
    expect(await db.query(`PRAGMA index_info(${String(unique[0].name)})`)).toMatchObject([
      { name: 'username' },
    ]);
    expect(CREATE_USER_TABLE).toContain('CONSTRAINT username_UNIQUE UNIQUE (username)');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: DB_VERSION }]);
  });

  it('opens the database once and keeps the handle', async () => {
    const [a, b] = await Promise.all([DBInit.getDB(), DBInit.getDB()]);
    expect(a).toBe(b);
    expect(a.name).toBe(DB_NAME);
    // A reopening (new process) does not run the creation again over existing rows.
    await UserDao.insert(fullUser());
    DBInit.resetForTests();
    expect(await UserDao.selectById(7001)).toBeDefined();
  });

  it('round-trips a full record through insert, select and update', async () => {
    const user = fullUser();
    await UserDao.insert(user);
    const read = await UserDao.selectById(7001);
    expect(read?.toJson()).toEqual(user.toJson());

    const changed = read!.copy();
    changed.nickname = '小雪';
    changed.hide = 1;
    changed.pic3 = undefined;
    expect(await UserDao.update(changed)).toBe(1);
    const again = await UserDao.selectById(7001);
    expect(again?.toJson()).toEqual(changed.toJson());
    expect(again?.pic3).toBeUndefined();
  });

  it('replaces the row of the same id on insert and finds nothing for an unknown id', async () => {
    await UserDao.insert(fullUser());
    const newer = fullUser();
    newer.nickname = '新昵称';
    await UserDao.insert(newer);
    const db = await databaseFactory().open(DB_NAME);
    expect(await db.query('SELECT id, nickname FROM user')).toEqual([{ id: 7001, nickname: '新昵称' }]);
    expect(await UserDao.selectById(1)).toBeUndefined();
    expect(await UserDao.update(fullUser(2))).toBe(0);
  });

  it('keeps values that look like SQL as plain text', async () => {
    const user = fullUser();
    user.nickname = "x'); DROP TABLE user; --";
    await UserDao.insert(user);
    expect((await UserDao.selectById(7001))?.nickname).toBe("x'); DROP TABLE user; --");
  });
});
