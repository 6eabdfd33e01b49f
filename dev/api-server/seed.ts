/*
 * Fills an empty store with a small, repeatable world: accounts, tag catalogue, groups,
 * invitations, map objects and basemaps. The tables refer to one another by id, and for users and
 * groups the id is the position in the table plus one, so reordering a table changes who owns
 * what. seedDemoData writes users, catalogue and groups first, because seedObjects picks its
 * creators, tags and group names from them. Positions come from a seeded generator and repeat
 * every start, while timestamps are counted back from the current time.
 */
import { pointsText, type LayerType, type Position } from './geometry';
import { demoPicture } from './raster';
import { seedGroupDemoData } from './seed-groups';
import { ApiData, type StoredUser, type TagType } from './store';

/** The demo data the stand-in starts with. Same every start, so tests may rely on it. */

export const demoUsername = 'demo@velumari.test';
/**
 * Seeding hashes data.demoPassword, not this constant, so a store made with another password gets
 * accounts that accept that one.
 */
export const defaultDemoPassword = 'velumari-demo';
/**
 * Longitude first, then latitude, which is the order seedObjects unpacks it in.
 */
export const defaultCentre: Position = [106.84513, -6.21462];

/**
 * In milliseconds, because it is subtracted from Date.now().
 */
const hour = 3_600_000;

interface UserSeed {
  username: string;
  fullName: string;
  jobTitle: string;
  roleNames: string;
  /**
   * Copied as it stands; one seed has null, so the data includes a user without a rating.
   */
  rating: number | null;
  picture: boolean;
}

// Every demo user logs in with the demo password.
const userSeeds: UserSeed[] = [
  {
    username: demoUsername,
    fullName: 'Rina Wulandari',
    jobTitle: 'Surveyor Lapangan',
    roleNames: 'Kontributor',
    rating: 4.5,
    picture: true,
  },
  {
    username: 'budi.santoso@velumari.test',
    fullName: 'Budi Santoso',
    jobTitle: 'Koordinator Relawan',
    roleNames: 'Validator',
    rating: 4,
    picture: true,
  },
  {
    username: 'dede.sutisna@velumari.test',
    fullName: 'Dédé Sutisna',
    jobTitle: 'Mahasiswa Geodesi',
    roleNames: 'Kontributor',
    rating: 3.5,
    picture: false,
  },
  {
    username: 'sari.kusuma@velumari.test',
    fullName: 'Sari Kusuma',
    jobTitle: 'Staf Dinas Tata Kota',
    roleNames: 'Administrator',
    rating: null,
    picture: true,
  },
  {
    username: 'agus.pratama@velumari.test',
    fullName: 'Agus Pratama',
    jobTitle: 'Ketua RW 05',
    roleNames: 'Kontributor',
    rating: 2.5,
    picture: false,
  },
];

/**
 * Object seeds name a tag by its id, and add() searches only the list of the object's own layer.
 * Tag 12 under a point would therefore be found nowhere and leave both type and poiId null. The
 * colours come with "#", without it and as null, and go into the catalogue unchanged.
 */
const tagTypes: Record<LayerType, [id: number, name: string, color: string | null][]> = {
  Point: [
    [1, 'Fasilitas Umum', '#1E88E5'],
    [2, 'Tempat Ibadah', '#8E24AA'],
    [3, 'Fasilitas Kesehatan', '#E53935'],
    [4, 'Sekolah', 'FB8C00'],
    [5, 'Titik Rawan Bencana', '#D81B60'],
    [6, 'Usaha Kecil', null],
  ],
  MultiLineString: [
    [11, 'Jalan', '#6D4C41'],
    [12, 'Jalur Sepeda', '#43A047'],
    [13, 'Saluran Air', '#039BE5'],
    [14, 'Jalur Evakuasi', '#F4511E'],
  ],
  MultiPolygon: [
    [21, 'Taman', '#7CB342'],
    [22, 'Kawasan Rawan Banjir', '#3949AB'],
    [23, 'Permukiman', '#A1887F'],
    [24, 'Fasilitas Olahraga', '#00897B'],
  ],
};

const typeNames: Record<LayerType, string> = {
  Point: 'Titik',
  MultiLineString: 'Garis',
  MultiPolygon: 'Area',
};

interface GroupSeed {
  name: string;
  institutional: number;
  open: number;
  /**
   * A user id, so 1 is the first entry of userSeeds.
   */
  owner: number;
  /**
   * User ids without the owner, who gets a membership of their own; listing the owner here too
   * would give that user two rows for one group.
   */
  members: number[];
  picture: boolean;
  note: string;
}

/**
 * The order fixes the group ids that invitationSeeds and groupFor rely on, so new groups belong at
 * the end.
 */
const groupSeeds: GroupSeed[] = [
  {
    name: 'Komunitas Sepeda Menteng',
    institutional: 0,
    open: 1,
    owner: 1,
    members: [2, 3],
    picture: true,
    note: 'Pemetaan jalur dan parkir sepeda di Menteng.',
  },
  {
    name: 'Relawan Siaga Banjir Ciliwung',
    institutional: 0,
    open: 0,
    owner: 2,
    members: [1, 5],
    picture: true,
    note: 'Titik rawan dan jalur evakuasi banjir.',
  },
  {
    name: 'Dinas Tata Kota — Bidang Pemetaan',
    institutional: 1,
    open: 0,
    owner: 4,
    members: [1],
    picture: false,
    note: 'Inventarisasi fasilitas umum.',
  },
  {
    name: 'Program Studi Geodesi Universitas Nusantara',
    institutional: 1,
    open: 1,
    owner: 3,
    members: [5],
    picture: true,
    note: 'Praktikum survei partisipatif.',
  },
  {
    name: 'Warga Peduli Taman Suropati',
    institutional: 0,
    open: 1,
    owner: 5,
    members: [],
    picture: false,
    note: 'Perawatan taman dan ruang terbuka hijau.',
  },
];

// [group, invitee, invited by]: the demo user has two invitations waiting.
const invitationSeeds: [number, number, number][] = [
  [4, 1, 3],
  [5, 1, 5],
  [1, 5, 1],
];

// [name, tag type id]
const pointSeeds: [string, number][] = [
  ['Halte TransJakarta Dukuh Atas', 1],
  ['Stasiun MRT Bendungan Hilir', 1],
  ['Masjid Al-Ikhlas', 2],
  ['Gereja Santo Paulus', 2],
  ['Warung Kopi Bu Tini', 6],
  ['Puskesmas Kecamatan Setiabudi', 3],
  ['SD Negeri Karet 01', 4],
  ['Pos Ronda RW 03', 1],
  ['Taman Suropati (pintu utara)', 1],
  ['Titik Kumpul Evakuasi Menteng', 5],
  ['Hidran Jl. Sudirman', 5],
  ['Bank Sampah Melati', 1],
  ['Pasar Rumput', 6],
  ['Kantor Kelurahan Karet', 1],
  ['Apotek Sehat Sentosa', 3],
  ['Bengkel Sepeda Pak Darto', 6],
  ['Posyandu Mawar', 3],
  ['Jembatan Penyeberangan Semanggi', 1],
  ['Kafé Senja "Kopi & Roti"', 6],
  ['TPS Menteng Atas', 1],
];
/**
 * The position matters here too: the entry at index 3 is the one marked as coming from tracking,
 * and index % 3 sets how many points a line has.
 */
const lineSeeds: [string, number][] = [
  ['Jalur Sepeda Sudirman–Thamrin', 12],
  ['Trotoar Jl. Rasuna Said', 11],
  ['Saluran Drainase Jl. Karet Pasar Baru', 13],
  ['Jalur Evakuasi Banjir RW 05', 14],
  ['Rute Angkot M44', 11],
  ['Gang Kelinci', 11],
  ['Tanggul Kali Krukut', 13],
  ['Jalur Lari Taman Menteng', 12],
];
const polygonSeeds: [string, number][] = [
  ['Taman Menteng', 21],
  ['Kawasan Rawan Banjir Kampung Melayu', 22],
  ['Lapangan Futsal Karet', 24],
  ['Pemakaman Karet Bivak', 23],
  ['Kompleks Sekolah Setiabudi', 23],
  ['Area Parkir Stasiun Sudirman', 23],
  ['Ruang Terbuka Hijau Dukuh Atas', 21],
];

/** A small seeded generator, so the demo objects lie in the same places every start. */
function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and the addition in each call wraps around at
  // 2^32.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits of the product, which a plain multiplication would
    // lose once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before the division by 2^32, so results run from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * Keeps six decimals, about 0.1 m of latitude: 106.84513449 becomes 106.845134.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;

/**
 * Meant to run once per store: memberships are appended, so a second run would double them.
 */
export function seedDemoData(data: ApiData): void {
  const now = Date.now();
  // Hashed once and shared by all the users seeded here, since they have the same password.
  const passwordHash = ApiData.hashPassword(data.demoPassword);

  for (const [index, seed] of userSeeds.entries()) {
    const id = index + 1;
    const profileImg = seed.picture ? `user-${id}.png` : null;
    if (profileImg) data.pictures.user.set(profileImg, { bytes: demoPicture(id), contentType: 'image/png' });
    data.users.set(id, {
      id,
      username: seed.username,
      passwordHash,
      fullName: seed.fullName,
      jobTitle: seed.jobTitle,
      roleNames: seed.roleNames,
      jobDescription: null,
      profileImg,
      note: null,
      rating: seed.rating,
      activities: [],
      confirmed: true,
    });
    // This id was set by hand and not drawn from nextId, so the store has to be told about it.
    data.noteId('user', id);
  }

  for (const layerType of ['Point', 'MultiLineString', 'MultiPolygon'] as const) {
    // The image name is the tag name in lower case with every space turned into a hyphen: "Titik
    // Rawan Bencana" gives "titik-rawan-bencana.png".
    data.catalogue[layerType] = tagTypes[layerType].map(([id, name, color]): TagType => ({
      id,
      name,
      type: layerType,
      type_name: typeNames[layerType],
      note: null,
      reason: null,
      image: `${name.toLowerCase().replace(/ /g, '-')}.png`,
      color,
    }));
  }

  for (const [index, seed] of groupSeeds.entries()) {
    const id = index + 1;
    const image = seed.picture ? `group-${id}.png` : null;
    // Group images share the map with user pictures; the "group-" and "user-" prefixes keep the
    // keys apart. Adding 100 gives demoPicture other numbers than the users' 1 to 5.
    if (image) data.pictures.user.set(image, { bytes: demoPicture(100 + id), contentType: 'image/png' });
    data.groups.set(id, {
      id,
      name: seed.name,
      institutional: seed.institutional,
      note: seed.note,
      bbox: '{}',
      open: seed.open,
      image,
      ownerId: seed.owner,
    });
    // Ownership alone adds no membership, so the owner gets an admin row. Group 1 ends up with
    // user 1 as admin and users 2 and 3 as plain members.
    data.memberships.push({ userId: seed.owner, groupId: id, isAdmin: true });
    for (const member of seed.members) data.memberships.push({ userId: member, groupId: id, isAdmin: false });
    data.noteId('group', id);
  }

  for (const [groupId, userId, invitedBy] of invitationSeeds) {
    const id = data.nextId('invitation');
    data.invitations.set(id, { id, groupId, userId, invitedBy, state: 'pending' });
  }

  // Has to follow the users, catalogue and groups, which it reads, and precede seedGroupDemoData,
  // whose extra users would otherwise become creators as well.
  seedObjects(data, now);

  // The addresses are relative and get the server's public address in front when a basemap is
  // sent. Subdomains appear as null, as texts and as numbers, so a client meets each form.
  data.basemaps = [
    {
      id: 1,
      name: 'Peta Grid Terang',
      type: 'XYZ',
      url: 'tiles/{z}/{x}/{y}.png',
      subdomains: null,
      isDefault: true,
    },
    {
      id: 2,
      name: 'Peta Grid Gelap',
      type: 'XYZ',
      url: 'tiles/{z}/{x}/{y}.png?style=dark&s={s}',
      subdomains: ['a', 'b', 'c'],
      isDefault: false,
    },
    {
      id: 3,
      name: 'Peta Grid Hijau',
      type: 'XYZ',
      url: 'tiles/{z}/{x}/{y}.png?style=green&s={s}',
      subdomains: [1, 2],
      isDefault: false,
    },
  ];
  seedGroupDemoData(data);
}

function seedObjects(data: ApiData, now: number): void {
  // All positions draw from this one sequence, so an extra draw or a new seed shifts every object
  // placed after it.
  const random = generator(20200220);
  const [centreLongitude, centreLatitude] = defaultCentre;
  // The spread is the full width in degrees: 0.04 places a point at most 0.02 from the centre on
  // each axis. Longitude is drawn before latitude.
  const near = (spread: number): Position => [
    round(centreLongitude + (random() - 0.5) * spread),
    round(centreLatitude + (random() - 0.5) * spread),
  ];
  // Every fifth object belongs to a group; the rest are public mapping.
  const groupFor = (index: number) => (index % 5 === 4 ? 1 + (index % 3) : 0);
  // A Map keeps insertion order, so this list runs from user 1 to user 5.
  const users = [...data.users.values()];

  // Stores one object together with its creator's "created" activity and returns the object's id.
  // The index restarts at 0 for each layer and decides creator, group, note and reason. Index 9,
  // for example, goes to user 5 (9 % 5 = 4) and to group 1 (1 + 9 % 3).
  const add = (
    layerType: LayerType,
    [name, tagId]: [string, number],
    positions: Position[],
    index: number,
  ) => {
    const tag = data.catalogue[layerType].find((entry) => entry.id === tagId);
    const creator = users[index % users.length] as StoredUser;
    const id = data.nextId('object');
    const groupId = groupFor(index);
    data.objects.set(id, {
      id,
      name,
      type: tag?.name ?? null,
      layerType,
      points: pointsText(layerType, positions),
      positions,
      poiId: tag?.id ?? null,
      groupId,
      note: index % 3 === 0 ? 'Diperiksa ulang bulan lalu.' : null,
      reason: index % 2 === 0 ? 'Survei lapangan' : null,
      fromTracking: layerType === 'MultiLineString' && index === 3,
      zoomLevel: layerType === 'Point' ? 18 : 16,
      imageIds: [],
      createdBy: creator.id,
    });
    // Index 0 lies 5 hours back and index 19 lies 100 hours back. The first point, line and
    // polygon share one time.
    const createdAt = new Date(now - (index + 1) * 5 * hour);
    creator.activities.push({
      id: data.nextId('activity'),
      objectId: id,
      name,
      state: 'created',
      reason: index % 2 === 0 ? 'Survei lapangan' : null,
      group: data.groupName(groupId) ?? 'Publik',
      type: layerType,
      createdAt,
      updatedAt: createdAt,
      deletedAt: null,
    });
    return id;
  };

  for (const [index, seed] of pointSeeds.entries()) {
    const id = add('Point', seed, [near(0.04)], index);
    // Only the first four points get a picture, so objects without images occur too.
    if (index < 4) data.addImage(id, demoPicture(200 + index, 256));
  }
  for (const [index, seed] of lineSeeds.entries()) {
    let [longitude, latitude] = near(0.035);
    const positions: Position[] = [[longitude, latitude]];
    // Takes 3 to 5 steps, giving 4 to 6 positions. Subtracting 0.3 instead of 0.5 makes the walk
    // drift east, so a line tends to stretch out rather than curl around its start.
    for (let step = 0; step < 3 + (index % 3); step += 1) {
      longitude = round(longitude + (random() - 0.3) * 0.004);
      latitude = round(latitude + (random() - 0.5) * 0.004);
      positions.push([longitude, latitude]);
    }
    add('MultiLineString', seed, positions, index);
  }
  for (const [index, seed] of polygonSeeds.entries()) {
    const [longitude, latitude] = near(0.035);
    const corners = 4 + (index % 3);
    const radius = 0.0008 + random() * 0.0012;
    const positions: Position[] = [];
    // Spreads 4 to 6 corners evenly around the centre; with 4 they lie at 0, 90, 180 and 270
    // degrees. The loop ends before the full turn, so the first corner is not repeated at the end.
    for (let corner = 0; corner < corners; corner += 1) {
      const angle = (2 * Math.PI * corner) / corners;
      positions.push([
        round(longitude + radius * Math.cos(angle)),
        round(latitude + radius * Math.sin(angle)),
      ]);
    }
    add('MultiPolygon', seed, positions, index);
  }

  // One deleted activity, so the profile shows both kinds.
  const demo = data.users.get(1);
  if (demo) {
    // Thirty days is older than any seeded object's activity, so this entry sorts last for the
    // demo user.
    const createdAt = new Date(now - 30 * 24 * hour);
    demo.activities.push({
      id: data.nextId('activity'),
      objectId: null,
      name: 'Warung Tenda Lama',
      state: 'deleted',
      reason: 'Sudah tidak ada',
      group: 'Publik',
      type: 'Point',
      createdAt,
      updatedAt: new Date(now - 2 * 24 * hour),
      deletedAt: new Date(now - 2 * 24 * hour),
    });
  }
  // Activities were appended layer by layer, so each user's list has to be sorted to run from
  // newest to oldest.
  for (const user of data.users.values()) {
    user.activities.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }
}
