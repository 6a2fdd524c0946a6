import { type Migration, type MigrationProvider, Migrator, sql } from 'kysely';

import type { Db } from './kysely.ts';
import { initial } from './migrations/001_initial.ts';
import { loginLimits } from './migrations/002_login_limits.ts';
import { certificateRepeats } from './migrations/003_certificate_repeats.ts';
import { screeningRecordIds } from './migrations/004_screening_record_ids.ts';
import { dashboard } from './migrations/005_dashboard.ts';
import { deviceKeysAndCertificateDrawings } from './migrations/007_device_keys_and_certificate_drawings.ts';
import { audit } from './migrations/008_audit.ts';
import { capturedBy } from './migrations/009_captured_by.ts';
import { keptRecords } from './migrations/010_kept_records.ts';
import { targets } from './migrations/011_targets.ts';

/** Numbered migrations; names sort in the order they must run. Never edit one that has shipped. */
function migrations(db: Db): Record<string, Migration> {
  return {
    '001_initial': initial(db.dialect),
    '004_screening_record_ids': screeningRecordIds(),
    '002_login_limits': loginLimits(db.dialect),
    '003_certificate_repeats': certificateRepeats(),
    '005_dashboard': dashboard(db.dialect),
    '007_device_keys_and_certificate_drawings': deviceKeysAndCertificateDrawings(),
    '008_audit': audit(db.dialect),
    '009_captured_by': capturedBy(),
    '010_kept_records': keptRecords(db.dialect),
    '011_targets': targets(),
  };
}

/**
 * Brings the schema up to date; safe to run on every start and from several instances at once.
 * `before` stops short of the migration of that name and all after it (a schema as it once was).
 */
export async function migrateToLatest(db: Db, before?: string): Promise<string[]> {
  const all = migrations(db);
  const wanted =
    before === undefined ? all : Object.fromEntries(Object.entries(all).filter(([name]) => name < before));
  const provider: MigrationProvider = { getMigrations: async () => wanted };
  // Name the schema: the migrator's table check looks across all schemas, not the search path.
  const schema =
    db.dialect === 'postgres'
      ? (await sql<{ name: string }>`select current_schema() as name`.execute(db.kysely)).rows[0]?.name
      : undefined;
  const migrator = new Migrator({ db: db.kysely, provider, migrationTableSchema: schema });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
