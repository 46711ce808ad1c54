/*
 * Writes random tables out as CSV, cuts the bytes into chunks at random places and checks that
 * `readCsv` hands back the same header and rows. fast-check supplies the tables and shrinks a
 * failing one. The tables vary in line ending, byte order mark, quoting and final newline, so both
 * of the reader's paths, plain lines and csv-parse, come into play.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as fc from 'fast-check';

import { readCsv } from './readCsv.ts';

const encoder = new TextEncoder();

/** Fields as feeds hold them: ids, names with commas, quotes, line breaks and umlauts, empty ones. */
const field = fc.oneof(
  fc.stringMatching(/^[a-z0-9:_-]{0,8}$/),
  fc.constantFrom('Markt, Nord', 'Say "hi"', 'zwei\nZeilen', 'drei\r\nZeilen', 'Straße', '😀', ''),
  fc.string({ unit: fc.constantFrom('a', ',', '"', '\n', ' ', 'ü', 'x') }).map((text) => text.trim()),
);

/**
 * At least two columns: a lone empty field could be written as a blank line, which the reader
 * skips, and the row would be lost.
 */
const tables = fc.integer({ min: 2, max: 5 }).chain((width) =>
  fc.record({
    header: fc.array(fc.stringMatching(/^[a-z_]{1,8}$/), { minLength: width, maxLength: width }),
    rows: fc.array(fc.array(field, { minLength: width, maxLength: width }), { maxLength: 30 }),
    crlf: fc.boolean(),
    bom: fc.boolean(),
    quoteAll: fc.boolean(),
    finalNewline: fc.boolean(),
    cuts: fc.array(fc.nat(), { maxLength: 6 }),
  }),
);

function write(fieldText: string, quoteAll: boolean): string {
  return quoteAll || /[",\r\n]/.test(fieldText) ? `"${fieldText.replaceAll('"', '""')}"` : fieldText;
}

test('reads back what a CSV writer wrote, however the bytes are cut into chunks', async () => {
  await fc.assert(
    fc.asyncProperty(tables, async (table) => {
      const newline = table.crlf ? '\r\n' : '\n';
      const text =
        (table.bom ? '\uFEFF' : '') +
        [table.header, ...table.rows]
          .map((row) => row.map((f) => write(f, table.quoteAll)).join(','))
          .join(newline) +
        (table.finalNewline ? newline : '');
      const bytes = encoder.encode(text);
      // Chunks cut anywhere, also inside a character or a quoted field.
      const cuts = [...new Set(table.cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
      // With cuts 3 and 7 in 10 bytes the chunks are 0 to 3, 3 to 7 and 7 to 10. A cut at 0 or at
      // the end gives an empty chunk.
      const chunks = [0, ...cuts].map((start, at) => bytes.subarray(start, [...cuts, bytes.length][at]));
      const rows: string[][] = [];
      let header: string[] = [];
      await readCsv(chunks, 'table.txt', (columns) => {
        header = columns;
        return (fields) => rows.push(fields);
      });
      assert.deepEqual(header, table.header);
      assert.deepEqual(rows, table.rows);
    }),
    { numRuns: 300 },
  );
});
