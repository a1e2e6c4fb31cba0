// Tables of the development server, created at start-up.
import { createTable, type Db } from './db';
import { User } from '../../src/model/user';

export function createTables(db: Db): void {
  createTable(db, 'users', User, { extra: 'registeredAt INTEGER' });
  db.exec(`
    CREATE TABLE IF NOT EXISTS sessions (tokenHash TEXT PRIMARY KEY, userId TEXT NOT NULL, createdAt INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS sms_codes (mobile TEXT PRIMARY KEY, codeHash TEXT NOT NULL, expiresAt INTEGER NOT NULL, wrongTries INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS uploads (path TEXT PRIMARY KEY, file TEXT NOT NULL, mime TEXT NOT NULL, size INTEGER NOT NULL, userId TEXT, createdAt INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS wx_codes_used (code TEXT PRIMARY KEY, usedAt INTEGER NOT NULL);
  `);
}
