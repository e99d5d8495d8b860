import { configureIdGenerator } from '../core/ids';
import { seedDefaultCategories } from '../categories/defaults';
import { openSqliteBackend, randomUuid } from '../platform/sqlite';
import { configureConnection } from './connection';
import { createDb, type Backend, type Db } from './db';
import { migrate } from './migrations';

export const DATABASE_FILE = 'quenzaro.db';

export interface OpeningDeps {
  openBackend: (name: string) => Promise<Backend>;
  uuid: () => string;
}

/** The opening steps, in order; a failure at any step fails the whole opening. */
export async function openLedger(deps: OpeningDeps): Promise<Db> {
  configureIdGenerator(deps.uuid);
  const backend = await deps.openBackend(DATABASE_FILE);
  await configureConnection(backend);
  const db = createDb(backend);
  await migrate(db);
  await seedDefaultCategories(db);
  return db;
}

let opening: Promise<Db> | null = null;

/** The one handle of the process; a failed start is never retried. */
export function openDatabase(): Promise<Db> {
  if (!opening) opening = openLedger({ openBackend: openSqliteBackend, uuid: randomUuid });
  return opening;
}
