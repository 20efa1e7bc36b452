// Child process of the database crash test: writes whole records in a tight loop until killed,
// printing the number of each committed round so the parent knows what must survive.
import { HubDb } from '../../hub/db.js';

// Arguments: the data folder, the number of records, rows per record (all of a record's rows
// carry the round that last wrote it).
const [dir, records, parts] = process.argv.slice(2);
const RECORDS = Number(records);
const PARTS = Number(parts);
const db = HubDb.open(dir);
db.migrate('burst', [
  'CREATE TABLE burst_parts (rec INTEGER, part INTEGER, round INTEGER, pad TEXT, PRIMARY KEY (rec, part))',
]);
const docs = db.docs<{ round: number; parts: number }>('burst');
const put = db.sql.prepare(
  'INSERT INTO burst_parts (rec, part, round, pad) VALUES (?, ?, ?, ?) ' +
    'ON CONFLICT (rec, part) DO UPDATE SET round = excluded.round, pad = excluded.pad',
);
const pad = 'x'.repeat(400);

for (let round = 1; ; round++) {
  const rec = round % RECORDS;
  db.tx(() => {
    for (let part = 0; part < PARTS; part++) put.run(rec, part, round, pad);
    docs.put(String(rec), { round, parts: PARTS });
  });
  process.stdout.write(`${rec}:${round}\n`);
}
