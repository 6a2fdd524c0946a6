/*
 * Runs the server's command line. The first argument picks a case in main, which parses the rest,
 * opens the database through withDb where needed and calls the module that does the work. Exported
 * rows and lists go to stdout through writeOut, while messages go to stderr, so output can be
 * piped without them. Failures are thrown to the handler at the end, which turns usage and
 * configuration errors into exit status 2 and others into 1; only a faulty targets file sets its
 * status on its own.
 */
import { readFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';

import { operatorActor, recordEvent, serverActor } from './audit/recordEvent.ts';
import { SCHEDULED_BACKUP_ENV } from './backup/schedule.ts';
import { addUser } from './cli/addUser.ts';
import { listAudit } from './cli/auditLog.ts';
import { confirmAtTerminal } from './cli/confirm.ts';
import { exportScreenings } from './cli/exportScreenings.ts';
import { forgetUser } from './cli/forgetUser.ts';
import { importTargets } from './cli/importTargets.ts';
import { setUserAccess } from './cli/userAccess.ts';
import { certificateCacheDir, ConfigError, contentDir, loadConfig } from './config.ts';
import { openDb } from './db/infra/kysely.ts';
import { migrateToLatest } from './db/infra/migrate.ts';
import { seedReference } from './seed/reference.ts';
import { isCalendarDate } from './time.ts';

const USAGE = `Usage: main.ts <command>
  serve                                     migrate, then serve the API and the content
  migrate                                   bring the database schema up to date
  seed                                      write the reference lists and draw the static pictures
  seed --demo-screenings N [--once]         add N generated people and screenings for the dashboard
                                            (--once: only if none were generated before)
  user add --type employee|person|supervisor --phone 01XXXXXXXXX --name "Name" [--if-missing]
           [--division ID | --district ID | --upazila ID]   (a supervisor's area; none: whole country)
  user disable --phone 01XXXXXXXXX          switch a user off at once: sessions end, no new codes
  user enable --phone 01XXXXXXXXX           switch the user on again
  user forget --phone 01XXXXXXXXX [--yes]   remove the person's identity for good, keep the figures
  export --from YYYY-MM-DD --to YYYY-MM-DD  screenings of those Dhaka days as CSV on stdout
  kept list                                 records received but not stored, with why, on stdout
  kept export                               every kept record with its form as received, as CSV
  kept accept <record_id>                   take a kept record into the screenings once its cause is mended
  backup <file>                             a consistent copy of the database while it serves
  restore <file> [--replace]                put a backup into an empty database (--replace: keep the
                                            present one aside), then migrate it
  audit [--since YYYY-MM-DD] [--user ID|PHONE] [--kind KIND]   the audit log, newest first
  targets import FILE.csv                   the programme's targets: level,area_id,adults,period
                                            (district|upazila, id, adults to screen, YYYY | YYYY-MM |
                                            YYYY-MM-DD..YYYY-MM-DD); every row is checked, a fault
                                            stores nothing
Settings come from the environment (HOST, PORT, DATABASE_URL, API_TOKEN, OTP_HMAC_KEY, SMS_GATEWAY, ...).`;

/**
 * A mistake in how the command was typed. The handler at the end prints the usage text after its
 * message, or the usage text alone when the message is empty.
 */
class UsageError extends Error {}

/**
 * Opens the database, brings its schema up to date, runs the work and closes the database even
 * when the work throws. The work must be finished when its promise settles, because the connection
 * is gone right after.
 */
async function withDb<T>(run: (db: ReturnType<typeof openDb>) => Promise<T>, migrate = true): Promise<T> {
  const db = openDb(loadConfig().database);
  try {
    if (migrate) await migrateToLatest(db);
    // The await matters: returning the bare promise would let finally close the database while the
    // work is still running.
    return await run(db);
  } finally {
    await db.close();
  }
}

function writeOut(chunk: string): Promise<void> | void {
  // write returns false once stdout's buffer is full. The promise then holds the caller back until
  // the buffer drains, so callers must await it, or a long export piles up in memory when its
  // reader is slow.
  if (process.stdout.write(chunk)) return;
  return new Promise((resolve) => process.stdout.once('drain', () => resolve()));
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'serve': {
      const config = loadConfig();
      // Loaded only for this command, so the others start without the web server's modules. The
      // settings are read first, so a bad one stops the command before that.
      const { startServer } = await import('./http/server.ts');
      await startServer(config);
      return;
    }
    case 'migrate': {
      // Migration is switched off in withDb because it would use up the pending steps, and this
      // command needs the list of those applied.
      const applied = await withDb((db) => migrateToLatest(db), false);
      console.error(applied.length ? `Applied: ${applied.join(', ')}` : 'The schema is up to date.');
      return;
    }
    case 'seed': {
      const { values: seedOptions } = parseArgs({
        args: rest,
        options: { 'demo-screenings': { type: 'string' }, once: { type: 'boolean', default: false } },
      });
      const demo = seedOptions['demo-screenings'];
      if (demo !== undefined) {
        // The pattern takes one to eight digits, so "-5", "1e3" and "2.5" fail it. "0" and "00"
        // pass it and are caught by the second test; the highest count is 99999999.
        if (!/^\d{1,8}$/.test(demo) || Number(demo) < 1)
          throw new UsageError('--demo-screenings needs a count.');
        const { seedDemoScreenings } = await import('./seed/demoScreenings.ts');
        const line = await withDb(async (db) => {
          // The reference lists go in before the generated records. update is false here, while
          // the plain seed below passes true.
          await seedReference(db.kysely, { update: false });
          return seedDemoScreenings(db, {
            count: Number(demo),
            once: seedOptions.once,
            log: (text) => console.error(text),
          });
        });
        console.error(line);
        return;
      }
      const config = loadConfig();
      // The database is closed again before drawing starts; the pictures need only the content
      // folder.
      await withDb((db) => seedReference(db.kysely, { update: true }));
      const { writeContent } = await import('./render/content.ts');
      await writeContent(contentDir(config));
      console.error('Reference lists written; pictures drawn in', contentDir(config));
      return;
    }
    case 'backup': {
      const { positionals } = parseArgs({ args: rest, allowPositionals: true, options: {} });
      if (positionals.length !== 1) throw new UsageError('backup needs one file name.');
      const config = loadConfig();
      // Checked before withDb, so a failed check stops the command before the database is opened
      // or migrated.
      if (config.database.kind === 'postgres') (await import('./backup/pgTools.ts')).requirePgTools();
      const { makeBackup } = await import('./cli/backup.ts');
      // `serve` runs its scheduled backups through this command, and says so
      const actor = process.env[SCHEDULED_BACKUP_ENV]
        ? serverActor('scheduled backup')
        : operatorActor('backup');
      // withDb migrates first, so the copy is made from a database whose schema is already up to
      // date.
      const line = await withDb((db) => makeBackup(db, config.database, positionals[0]!, actor));
      console.error(line);
      return;
    }
    case 'restore': {
      const { positionals, values } = parseArgs({
        args: rest,
        allowPositionals: true,
        options: { replace: { type: 'boolean', default: false } },
      });
      if (positionals.length !== 1) throw new UsageError('restore needs one backup file.');
      const { database } = loadConfig();
      if (database.kind === 'postgres') (await import('./backup/pgTools.ts')).requirePgTools();
      const { restoreBackup } = await import('./cli/restore.ts');
      // This does not go through withDb, which would open and migrate the target before the backup
      // is in it. restoreBackup gets the database settings and does its own opening.
      const line = await restoreBackup(database, positionals[0]!, {
        replace: values.replace,
        actor: operatorActor(values.replace ? 'restore --replace' : 'restore'),
      });
      console.error(line);
      return;
    }
    case 'audit': {
      const { values } = parseArgs({
        args: rest,
        options: { since: { type: 'string' }, user: { type: 'string' }, kind: { type: 'string' } },
      });
      // The options are passed on as typed, and one that was not given stays undefined.
      const count = await withDb((db) => listAudit(db.kysely, values, writeOut));
      console.error(`${count} event${count === 1 ? '' : 's'}.`);
      return;
    }
    case 'user': {
      const [sub, ...options] = rest;
      if (sub === 'forget') {
        const { values } = parseArgs({
          args: options,
          options: { phone: { type: 'string' }, yes: { type: 'boolean', default: false } },
        });
        if (!values.phone) throw new UsageError('user forget needs --phone.');
        // confirm is handed over as a function, so forgetUser decides when to ask; --yes swaps in
        // one that agrees without a terminal.
        const input = {
          phone: values.phone,
          confirm: values.yes ? async () => true : confirmAtTerminal,
          actor: operatorActor('user forget'),
          certificateCacheDir: certificateCacheDir(loadConfig()),
        };
        console.error(await withDb((db) => forgetUser(db, input)));
        return;
      }
      if (sub === 'disable' || sub === 'enable') {
        const { values } = parseArgs({ args: options, options: { phone: { type: 'string' } } });
        if (!values.phone) throw new UsageError(`user ${sub} needs --phone.`);
        // Both commands share this path and differ only in this flag.
        const input = { phone: values.phone, enabled: sub === 'enable' };
        console.error(await withDb((db) => setUserAccess(db.kysely, input)));
        return;
      }
      if (sub !== 'add') throw new UsageError('Unknown user command.');
      const { values } = parseArgs({
        args: options,
        options: {
          type: { type: 'string' },
          phone: { type: 'string' },
          name: { type: 'string' },
          'if-missing': { type: 'boolean', default: false },
          division: { type: 'string' },
          district: { type: 'string' },
          upazila: { type: 'string' },
        },
      });
      // The name is compared with undefined, not tested for being empty: --name "" goes on to
      // addUser, while an empty --type or --phone is refused here.
      if (!values.type || !values.phone || values.name === undefined) {
        throw new UsageError('user add needs --type, --phone and --name.');
      }
      const input = {
        type: values.type,
        phone: values.phone,
        name: values.name,
        ifMissing: values['if-missing'],
        division: values.division,
        district: values.district,
        upazila: values.upazila,
      };
      console.error(await withDb((db) => addUser(db.kysely, input)));
      return;
    }
    case 'export': {
      const { values } = parseArgs({
        args: rest,
        options: { from: { type: 'string' }, to: { type: 'string' } },
      });
      const { from, to } = values;
      if (!from || !to || !isCalendarDate(from) || !isCalendarDate(to)) {
        throw new UsageError('export needs --from and --to as calendar dates YYYY-MM-DD.');
      }
      // Comparing as text is enough because YYYY-MM-DD sorts in date order once both are real
      // dates: "2026-01-31" comes before "2026-02-01". Equal dates are allowed and mean a single
      // day.
      if (from > to) throw new UsageError('--from must not be after --to.');
      const count = await withDb(async (db) => {
        const rows = await exportScreenings(db.kysely, from, to, writeOut);
        const details = { table: 'screenings', from, to, rows };
        // Recorded after the export because the event carries its row count, and inside the
        // callback because the database is closed once that returns.
        await recordEvent(db.kysely, { kind: 'export.csv', actor: operatorActor('export'), details });
        return rows;
      });
      console.error(`${count} screening${count === 1 ? '' : 's'} exported.`);
      return;
    }
    case 'kept': {
      const [sub, recordId, ...extra] = rest;
      const kept = await import('./cli/keptRecords.ts');
      if (sub === 'list' || sub === 'export') {
        // Both functions take the same arguments and give back a count, so one call and one
        // closing message serve the two commands.
        const count = await withDb((db) =>
          (sub === 'list' ? kept.listKept : kept.exportKept)(db.kysely, writeOut),
        );
        console.error(`${count} kept record${count === 1 ? '' : 's'}.`);
        return;
      }
      if (sub !== 'accept') throw new UsageError('Unknown kept command.');
      // Extra arguments are refused, so "kept accept A B" stops instead of taking A and silently
      // dropping B.
      if (!recordId || extra.length > 0) throw new UsageError('kept accept needs one record_id.');
      const config = loadConfig();
      console.error(await withDb((db) => kept.acceptKept(db.kysely, config, recordId)));
      return;
    }
    case 'targets': {
      const [sub, file, ...extra] = rest;
      if (sub !== 'import' || !file || extra.length > 0)
        throw new UsageError('targets import needs one CSV file.');
      // The file is read before the database is opened, so a wrong path fails without migrating
      // anything.
      const text = await readFile(file, 'utf8');
      const result = await withDb((db) => importTargets(db.kysely, text, Date.now()));
      // The result has either errors or stored, and this test tells the two apart. The errors are
      // printed one to a line.
      if ('errors' in result) {
        for (const error of result.errors) console.error(error);
        console.error('No targets were stored.');
        // Setting exitCode instead of calling process.exit lets the lines just written to stderr
        // get out before the process ends by itself.
        process.exitCode = 1;
        return;
      }
      console.error(`${result.stored} target${result.stored === 1 ? '' : 's'} stored.`);
      return;
    }
    default:
      // No command and "help" give an empty message, so only the usage text is printed; the exit
      // status is 2 in these cases too.
      throw new UsageError(command === undefined || command === 'help' ? '' : `Unknown command: ${command}`);
  }
}

// The first two entries of argv are the runtime and the script, so "node main.ts backup copy.db"
// arrives as ["backup", "copy.db"]. Nothing calls process.exit on success, which lets a started
// server keep the process alive.
main(process.argv.slice(2)).catch((error: unknown) => {
  // parseArgs reports an unknown option or a missing value with a code that starts this way, so
  // such mistakes get the usage text like a UsageError. An error without a code gives undefined
  // here and falls through.
  const parseError =
    error instanceof Error && (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  if (error instanceof UsageError || (error instanceof Error && parseError)) {
    if (error.message) console.error(error.message);
    console.error(USAGE);
    process.exit(2);
  }
  // The usage text is left out here: the settings are at fault, not the way the command was typed.
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(2);
  }
  // An Error is shown by its message alone, without the stack; any other thrown value is printed
  // as it is.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
