import type { Migration } from './migrations';

/**
 * Condition search: a place search walks the members of one gender and place in login order;
 * an age search reads one gender's birthday range. Other conditions filter the rows those
 * indexes yield (members/searchStore.ts).
 */
export const searchIndexesMigration: Migration = {
  id: '0005-member-search',
  up(db) {
    db.exec(`
CREATE INDEX members_search_place ON members (gender, workProvince, workCity, lastLoginTime);
CREATE INDEX members_search_age ON members (gender, birthday);
`);
  },
};
