// WOFF (version 1) back to the TrueType file it wraps: the same tables, each inflated where it
// was stored compressed, laid out again behind a plain sfnt table directory.
import { inflateSync } from 'node:zlib';

const WOFF = 0x774f4646; // 'wOFF'
const HEADER = 44;
const DIR_ENTRY = 20;

const pad4 = (n: number) => (n + 3) & ~3;

export function isWoff(data: Uint8Array): boolean {
  return data.length >= 4 && Buffer.from(data.buffer, data.byteOffset, 4).readUInt32BE(0) === WOFF;
}

/** The TrueType bytes of a WOFF font; a file that is already TrueType comes back as it is. */
export function woffToTtf(data: Uint8Array): Buffer {
  const src = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (!isWoff(src)) return src;
  if (src.length < HEADER) throw new Error('not a WOFF font: the header is cut short');
  const flavor = src.readUInt32BE(4);
  const numTables = src.readUInt16BE(12);
  if (src.length < HEADER + numTables * DIR_ENTRY)
    throw new Error('not a WOFF font: the table directory is cut short');
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < numTables; i++) {
    const e = HEADER + i * DIR_ENTRY;
    const tag = src.readUInt32BE(e);
    const offset = src.readUInt32BE(e + 4);
    const compLength = src.readUInt32BE(e + 8);
    const origLength = src.readUInt32BE(e + 12);
    const checksum = src.readUInt32BE(e + 16);
    if (offset + compLength > src.length || compLength > origLength)
      throw new Error('not a WOFF font: a table lies outside the file');
    const raw = src.subarray(offset, offset + compLength);
    const table = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (table.length !== origLength) throw new Error('not a WOFF font: a table inflates wrong');
    tables.push({ tag, checksum, data: table });
  }
  // The sfnt directory wants its records sorted by tag, with the binary-search hints.
  tables.sort((a, b) => a.tag - b.tag);
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const head = 12 + numTables * 16;
  const size = tables.reduce((n, t) => n + pad4(t.data.length), head);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let at = head;
  tables.forEach((t, i) => {
    const r = 12 + i * 16;
    out.writeUInt32BE(t.tag, r);
    out.writeUInt32BE(t.checksum, r + 4);
    out.writeUInt32BE(at, r + 8);
    out.writeUInt32BE(t.data.length, r + 12);
    t.data.copy(out, at);
    at += pad4(t.data.length);
  });
  return out;
}
