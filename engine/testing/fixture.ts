import { createDb, type Db } from '../storage/db';
import { migrate } from '../storage/migrations';
import { seedDefaultCategories } from '../categories/defaults';
import { betterSqliteBackend } from './betterSqliteBackend';

/** A fresh, migrated and seeded ledger in memory, opened as the app opens its file. */
export async function openTestDb(file = ':memory:'): Promise<Db> {
  const { backend } = betterSqliteBackend(file);
  await backend.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON;');
  const db = createDb(backend);
  await migrate(db);
  await seedDefaultCategories(db);
  return db;
}
