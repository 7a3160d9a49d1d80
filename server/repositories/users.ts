/*
 * Reads and writes user accounts: lookups by id, phone or login name, one insert, and a setter for
 * each field that can be changed here. The point balance is written at insert and has no setter in
 * this repository. Rows come back whole, password_hash included, so a caller that passes a user on
 * must pick the fields itself.
 */
import type { Db } from '../db';

export interface UserRow {
  id: number;
  account: string | null;
  phone: string;
  name: string;
  avatar: string;
  address: string;
  /**
   * Null for an account created without a password, so a password check has to handle that before
   * comparing hashes.
   */
  password_hash: string | null;
  points: number;
  created_at: number;
}

export interface NewUser {
  account: string | null;
  phone: string;
  name: string;
  avatar: string;
  address: string;
  passwordHash: string | null;
  points: number;
  createdAt: number;
}

export function createUsersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  // The comparison in ORDER BY yields 1 for a row whose account matches and 0 or NULL for one
  // matched by phone. Say one user has the account '555' and another the phone '555': descending
  // order puts the 1 first, and LIMIT 1 returns the account's owner. NULL sorts below 0 in SQLite,
  // so users without an account name cannot jump ahead.
  const byAccountOrPhone = db.prepare<{ login: string }, UserRow>(
    'SELECT * FROM users WHERE account = @login OR phone = @login ORDER BY account = @login DESC LIMIT 1',
  );
  const insert = db.prepare<NewUser>(
    `INSERT INTO users (account, phone, name, avatar, address, password_hash, points, created_at)
     VALUES (@account, @phone, @name, @avatar, @address, @passwordHash, @points, @createdAt)`,
  );
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM users');
  // The setters bind the value first and the id second, the reverse of the methods' own argument
  // order. An unknown id updates no row and raises no error, and the void methods do not report
  // it.
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const setAvatar = db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?');
  const setName = db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const setPhone = db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?');

  return {
    findById: (id: number): UserRow | undefined => byId.get(id),
    findByPhone: (phone: string): UserRow | undefined => byPhone.get(phone),
    /** The account name or the phone number; an account name that equals a phone wins. */
    findByLogin: (login: string): UserRow | undefined => byAccountOrPhone.get({ login }),
    insert: (user: NewUser): number => Number(insert.run(user).lastInsertRowid),
    count: (): number => count.get()!.n,
    setPasswordHash: (id: number, hash: string): void => {
      setPassword.run(hash, id);
    },
    setAvatar: (id: number, avatar: string): void => {
      setAvatar.run(avatar, id);
    },
    setName: (id: number, name: string): void => {
      setName.run(name, id);
    },
    /** Throws a UNIQUE constraint error when another account holds the number. */
    setPhone: (id: number, phone: string): void => {
      setPhone.run(phone, id);
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
