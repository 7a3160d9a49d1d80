// Demo data for the stand-in service: two demo accounts, the work-type list, home banners,
// three hundred job postings and some three hundred worker cards across the country, with pictures.
// It runs at start on an empty database; `npm run seed` wipes a data folder and seeds it anew.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth/passwords';
import { openDatabase } from './db';
import { resolveOptions } from './options';
import { createRepositories, type Repositories } from './repositories';
import { seedChoiceLabels } from './seed-data/choice-labels';
import { POSTERS, seedJobPostings } from './seed-data/jobs';
import { seedMessages } from './seed-data/member';
import { avatarPng, bannerPng, certificatePng, PALETTE, sitePhotoPng } from './seed-data/pictures';
import { site } from './seed-data/sites';
import { CATEGORIES, category, WORK_TYPES } from './seed-data/work-types';
import {
  generatedWorkerPhone,
  generatedWorkers,
  PROJECTS,
  type SeedWorker,
  WORKERS,
} from './seed-data/workers';

export interface DemoAccount {
  /** The account name; the phone number logs in as well. */
  readonly username: string;
  /**
   * Plain text here; seedDemoData stores only its scrypt hash, or null when demo passwords are
   * off.
   */
  readonly password: string;
  readonly phone: string;
  /** The name the member centre shows. */
  readonly nickname: string;
  readonly address: string;
}

/** The employer: posts jobs. */
export const DEMO_USER: DemoAccount = {
  username: 'demo',
  password: 'demo1234',
  phone: '13800138000',
  nickname: '建工老张',
  address: '广东省广州市天河区',
};

/** The worker: has a worker card. */
export const WORKER_USER: DemoAccount = {
  username: 'worker',
  password: 'worker1234',
  phone: '13900139000',
  nickname: '李师傅',
  address: '河南省郑州市金水区',
};

/**
 * The order is relied on: seedDemoData matches the password hashes by index and unpacks the
 * inserted ids as employer first, worker second.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [DEMO_USER, WORKER_USER];

/**
 * In milliseconds, like Date.now().
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export interface SeedOptions {
  uploadsDir: string;
  /**
   * Cost for hashing the demo passwords; not used when demoPasswords is false.
   */
  scryptN: number;
  /**
   * Reference time in milliseconds. Creation and pinning times are offsets from it, so one value
   * gives a consistent set.
   */
  now: number;
  /**
   * false: the demo accounts get no password (production: no published credentials work;
   * they could only log in by a code sent to their phone).
   */
  demoPasswords?: boolean;
}

/** Painted once per process: tests seed many databases. */
const paintedPictures = new Map<string, Buffer>();

/** Writes the demo pictures and returns their site paths. */
function writePictures(uploadsDir: string) {
  mkdirSync(uploadsDir, { recursive: true });
  const save = (name: string, paint: () => Buffer) => {
    // The cache key is the file name alone, so a name must stand for one picture throughout the
    // process. The file is still written on each call, since every data folder needs its own copy.
    const png = paintedPictures.get(name) ?? paint();
    paintedPictures.set(name, png);
    writeFileSync(join(uploadsDir, name), png);
    return `/uploads/${name}`;
  };
  // The file numbers start at 1 while the palette index starts at 0. The sky colours halve a
  // palette channel and add 100 or 120, which stays below 255; fractions such as 133 / 2 + 120 =
  // 186.5 are rounded later by mix.
  return {
    avatars: PALETTE.map((color, i) => save(`seed-avatar-${i + 1}.png`, () => avatarPng(color))),
    banners: [
      save('seed-banner-1.png', () => bannerPng([56, 132, 255], [186, 220, 255], 1)),
      save('seed-banner-2.png', () => bannerPng([255, 140, 50], [255, 214, 170], 2)),
      save('seed-banner-3.png', () => bannerPng([34, 160, 110], [190, 236, 210], 3)),
    ],
    photos: PALETTE.slice(0, 6).map((color, i) =>
      save(`seed-site-${i + 1}.png`, () => sitePhotoPng([color[0] / 2 + 100, color[1] / 2 + 120, 230], i)),
    ),
    certificates: PALETTE.slice(0, 4).map((color, i) =>
      save(`seed-certificate-${i + 1}.png`, () => certificatePng(color)),
    ),
  };
}

function insertWorkerCard(
  repos: Repositories,
  userId: number,
  phone: string,
  worker: SeedWorker,
  index: number,
  pictures: ReturnType<typeof writePictures>,
  now: number,
): void {
  const type = category(worker.category);
  const where = site(worker.district);
  const cardId = repos.workerCards.insert({
    user_id: userId,
    name: worker.name,
    sex: worker.sex,
    birthday: worker.birthday,
    nation: worker.nation,
    address: where.address,
    city_code: worker.district,
    type_label: `${type.parent.name}/${type.name}`,
    cates1: type.parent.id,
    cates2: type.id,
    phone,
    intro: worker.intro,
    work_years: worker.workYears,
    level: worker.level,
    personnel_type: worker.personnelType,
    team: worker.team,
    review_status: 1,
    state: 0,
    // A few pinned among the first, then one in thirty-seven.
    top_until: (index < 30 ? index % 9 === 0 : index % 37 === 0) ? now + 5 * DAY : 0,
    // Within the last four weeks: older cards would have left the list for want of a refresh.
    created_at: now - index * 2 * HOUR - 20 * 60 * 1000,
  });
  const project = PROJECTS[index % PROJECTS.length]!;
  const endYear = 2024 - (index % 3);
  repos.workerCards.insertExperience({
    card_id: cardId,
    name: project.name.replace('{c}', where.city),
    start_date: `${endYear - 1}-0${(index % 9) + 1}-01`,
    end_date: `${endYear}-${String((index % 3) + 10)}-30`,
    address: where.address,
    info: project.info,
    images: JSON.stringify([pictures.photos[index % pictures.photos.length]]),
    sort: 0,
  });
  if (index % 2 === 0) {
    const earlier = PROJECTS[(index + 1) % PROJECTS.length]!;
    repos.workerCards.insertExperience({
      card_id: cardId,
      name: earlier.name.replace('{c}', where.city),
      start_date: `${endYear - 3}-03-01`,
      end_date: `${endYear - 2}-12-30`,
      address: where.address,
      info: earlier.info,
      images: '[]',
      sort: 1,
    });
  }
  worker.skills.forEach((name, i) => {
    repos.workerCards.insertSkill({
      card_id: cardId,
      name,
      time: `${Math.max(1, worker.workYears - i * 3)}年`,
      image: pictures.certificates[(index + i) % pictures.certificates.length]!,
      sort: i,
    });
  });
}

export async function seedDemoData(repos: Repositories, options: SeedOptions): Promise<void> {
  const { now } = options;
  const passwordHashes =
    options.demoPasswords === false
      ? DEMO_ACCOUNTS.map(() => null)
      : await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password, options.scryptN)));
  const pictures = writePictures(options.uploadsDir);
  const avatar = (i: number) => pictures.avatars[i % pictures.avatars.length]!;

  repos.durableTransaction(() => {
    WORK_TYPES.forEach((type, i) => {
      repos.workTypes.insert({ id: type.id, parent_id: null, name: type.name, sort: i });
    });
    CATEGORIES.forEach((c, i) => {
      repos.workTypes.insert({ id: c.id, parent_id: c.parent.id, name: c.name, sort: i });
    });
    pictures.banners.forEach((image, i) => {
      repos.banners.insert(image, i);
    });
    seedChoiceLabels(repos);

    const [demoId, workerId] = DEMO_ACCOUNTS.map((account, i) =>
      repos.users.insert({
        account: account.username,
        phone: account.phone,
        name: account.nickname,
        avatar: avatar(i),
        address: account.address,
        passwordHash: passwordHashes[i] ?? null,
        points: 0,
        createdAt: now - 60 * DAY,
      }),
    ) as [number, number];
    // Starting points go through the ledger, so the balance equals the history's sum.
    repos.points.credit({ userId: demoId, points: 100, reason: '注册赠送', at: now - 60 * DAY });
    repos.points.credit({ userId: workerId, points: 30, reason: '注册赠送', at: now - 60 * DAY });

    // Posters log in by SMS code only: they have no password.
    const posterIds = POSTERS.map((poster, i) =>
      repos.users.insert({
        account: null,
        phone: poster.phone,
        name: poster.name,
        avatar: avatar(i + 2),
        address: '',
        passwordHash: null,
        points: 0,
        createdAt: now - 90 * DAY,
      }),
    );

    seedJobPostings(repos, {
      posterIds,
      demo: { id: demoId, phone: DEMO_USER.phone, address: DEMO_USER.address },
      photos: pictures.photos,
      now,
    });

    insertWorkerCard(
      repos,
      workerId,
      WORKER_USER.phone,
      {
        name: WORKER_USER.nickname.replace('师傅', '建军'),
        sex: 1,
        birthday: '19860318',
        nation: '汉族',
        district: '410105',
        category: '木工',
        workYears: 14,
        level: 3,
        personnelType: 1,
        team: 1,
        intro: '木工十四年，模板、装修木作都能干，人在郑州，可去外地。',
        skills: ['木模支设', '装修木作'],
      },
      1,
      pictures,
      now,
    );
    const workers = [
      ...WORKERS.map((worker, i) => ({ worker, phone: `139001300${String(i + 1).padStart(2, '0')}` })),
      ...generatedWorkers().map((worker, i) => ({ worker, phone: generatedWorkerPhone(i) })),
    ];
    workers.forEach(({ worker, phone }, i) => {
      const userId = repos.users.insert({
        account: null,
        phone,
        name: worker.name,
        avatar: avatar(i + 3),
        address: site(worker.district).address,
        passwordHash: null,
        points: 0,
        createdAt: now - 80 * DAY,
      });
      if (worker.startingPoints) {
        repos.points.credit({
          userId,
          points: worker.startingPoints,
          reason: '注册赠送',
          at: now - 80 * DAY,
        });
      }
      insertWorkerCard(repos, userId, phone, worker, i + 2, pictures, now);
    });

    seedMessages(repos, [demoId, workerId], now);
  });
}

/**
 * Looks at users alone: a single account, seeded or registered, is enough to keep the demo data
 * out.
 */
export function needsSeed(repos: Repositories): boolean {
  return repos.users.count() === 0;
}

/** Deletes the database and the uploads of a data folder, then seeds it afresh. */
export async function reseedDataDir(dataDir: string, scryptN?: number): Promise<void> {
  // demoPasswords isn't passed on below, so a reseeded folder gets working demo logins.
  const config = resolveOptions({ dataDir, mode: 'development', scryptN });
  // SQLite's -wal and -shm files belong to the database they were written for and must go with it.
  // force makes missing files no error, so a new folder works too.
  for (const file of [config.databaseFile, `${config.databaseFile}-wal`, `${config.databaseFile}-shm`]) {
    rmSync(file, { force: true });
  }
  rmSync(config.uploadsDir, { recursive: true, force: true });
  const db = openDatabase(config.databaseFile);
  // The database is closed even when seeding throws, and the error still reaches the caller.
  try {
    await seedDemoData(createRepositories(db), {
      uploadsDir: config.uploadsDir,
      scryptN: config.scryptN,
      now: Date.now(),
    });
  } finally {
    db.close();
  }
}
