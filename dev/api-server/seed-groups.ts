import { ApiData, type StoredUser } from './store';

/**
 * Demo data for the group screens: a user in no group, a user with more than one page (15) of
 * groups of each kind, and a group with many members. These users are under another domain than
 * the first demo users and join after the map objects are made, so the first users' searches,
 * groups and activities stay as they were. Their ids start far above the counters, so that what
 * tests create is numbered as without them.
 */

export const userWithoutGroups = 'nina.lestari@warga.test';
export const userWithManyGroups = 'hendra.wijaya@warga.test';
export const manyGroups = { nonInstitutional: 20, institutional: 17 };
export const crowdedGroupName = 'Forum Warga Setiabudi';
const crowdSize = 30;
const firstId = 90001;

const twoDigits = (value: number) => String(value).padStart(2, '0');

function nextSeedId(taken: ReadonlyMap<number, unknown>): number {
  return Math.max(firstId - 1, ...taken.keys()) + 1;
}

function addUser(
  data: ApiData,
  passwordHash: string,
  username: string,
  fullName: string,
  jobTitle: string,
): StoredUser {
  const id = nextSeedId(data.users);
  const user: StoredUser = {
    id,
    username,
    passwordHash,
    fullName,
    jobTitle,
    roleNames: 'Kontributor',
    jobDescription: null,
    profileImg: null,
    note: null,
    rating: 3,
    activities: [],
    confirmed: true,
  };
  data.users.set(id, user);
  return user;
}

function addGroup(data: ApiData, owner: StoredUser, name: string, institutional: number): number {
  const id = nextSeedId(data.groups);
  data.groups.set(id, {
    id,
    name,
    institutional,
    note: 'Kelompok pemetaan warga.',
    bbox: '{}',
    open: id % 2,
    image: null,
    ownerId: owner.id,
  });
  data.memberships.push({ userId: owner.id, groupId: id, isAdmin: true });
  return id;
}

export function seedGroupDemoData(data: ApiData): void {
  const passwordHash = ApiData.hashPassword(data.demoPassword);
  addUser(data, passwordHash, userWithoutGroups, 'Nina Lestari', 'Relawan Baru');
  const hendra = addUser(data, passwordHash, userWithManyGroups, 'Hendra Wijaya', 'Koordinator Pemetaan');
  const crowd = Array.from({ length: crowdSize }, (_, index) =>
    addUser(
      data,
      passwordHash,
      `warga.${twoDigits(index + 1)}@warga.test`,
      `Warga Setiabudi ${twoDigits(index + 1)}`,
      'Warga',
    ),
  );

  const crowded = addGroup(data, hendra, crowdedGroupName, 0);
  for (const member of crowd) data.memberships.push({ userId: member.id, groupId: crowded, isAdmin: false });
  for (let number = 2; number <= manyGroups.nonInstitutional; number += 1) {
    addGroup(data, hendra, `Posko Warga RW ${twoDigits(number)}`, 0);
  }
  for (let number = 1; number <= manyGroups.institutional; number += 1) {
    addGroup(data, hendra, `Satgas Pemetaan Kelurahan ${twoDigits(number)}`, 1);
  }
}
