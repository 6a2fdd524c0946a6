import type { Services } from './actions/context.ts';
import { startPurging } from './auth/housekeeping.ts';
import { certificateCacheDir, type Config } from './config.ts';
import { type Db, openDb } from './db/infra/kysely.ts';
import { migrateToLatest } from './db/infra/migrate.ts';
import type { CertificateInput } from './render/certificate.ts';
import { certificateCache } from './render/certificateCache.ts';
import { certificatePictures } from './render/certificatePicture.ts';
import { certificatePool } from './render/certificatePool.ts';
import { loadContent } from './seed/content.ts';
import { seedReference } from './seed/reference.ts';
import { createGateway } from './sms/createGateway.ts';
import type { SmsGateway } from './sms/gateway.ts';
import { type Clock, systemClock } from './time.ts';

/** What a caller may hand in instead of what the settings name (tests, the bench). */
export interface ServiceDeps {
  /** An open database; when absent the configured one is opened, and closed with the services. */
  db?: Db;
  clock?: Clock;
  sms?: SmsGateway;
  renderCertificate?: (input: CertificateInput) => Promise<Buffer>;
  /** Told when a certificate drawn again is not the bytes first drawn. */
  onCertificateMismatch?: (id: string) => void;
}

export interface RunningServices {
  services: Services;
  /** Stops the housekeeping and closes the database if it was opened here. */
  stop(): Promise<void>;
}

/**
 * Brings the schema and the reference lists up to date, loads the content, picks the SMS gateway
 * and starts the hourly purge of expired sessions and codes.
 */
export async function startServices(
  config: Config,
  deps: ServiceDeps,
  onPurgeError: (error: unknown) => void,
): Promise<RunningServices> {
  const db = deps.db ?? openDb(config.database);
  const close = deps.db === undefined ? () => db.close() : async () => {};
  try {
    await migrateToLatest(db);
    await seedReference(db.kysely, { update: false });
    const clock = deps.clock ?? systemClock;
    // its threads start with the first certificate drawn
    const pool = certificatePool(config.certificateWorkers);
    const renderCertificate = deps.renderCertificate ?? ((input) => pool.render(input));
    const services: Services = {
      db: db.kysely,
      config,
      clock,
      sms: deps.sms ?? createGateway(config.sms),
      content: loadContent(config.contentFile),
      renderCertificate,
      certificatePictures: certificatePictures({
        cache: certificateCache(certificateCacheDir(config), config.certificateCacheMb * 1024 * 1024),
        render: renderCertificate,
        onMismatch: (id) => deps.onCertificateMismatch?.(id),
      }),
    };
    const stopPurging = startPurging(db.kysely, clock, onPurgeError, config.auditKeepDays);
    return {
      services,
      stop: async () => {
        stopPurging();
        await pool.close();
        await close();
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}
