import { parse } from 'csv-parse';

import { FeedError } from './FeedError.ts';

/** Called once with the header's column names; what it returns is handed to every row. */
export type CsvRowHandler = (fields: string[], line: number) => void;

/**
 * Reads one GTFS table as feeds write it: an optional byte order mark, quoted fields holding commas
 * and line breaks, LF or CRLF, blank lines, rows shorter than the header. Each row goes to `onRow`
 * with the line it ends on, while parsing, so a table of millions of rows never exists as objects.
 * A row the parser cannot read (an open quote, say) rejects with a FeedError naming file and line.
 */
export async function readCsv(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  file: string,
  onHeader: (columns: string[]) => CsvRowHandler,
): Promise<void> {
  let onRow: CsvRowHandler | null = null;
  let failure: unknown = null;
  const parser = parse({
    bom: true,
    trim: true,
    skip_empty_lines: true,
    relax_column_count: true,
    on_record: (record: string[], context) => {
      if (failure) return null;
      try {
        if (onRow === null) onRow = onHeader(record);
        else onRow(record, context.lines);
      } catch (error) {
        failure = error;
      }
      return null;
    },
  });
  let parseError: unknown = null;
  const done = new Promise<void>((resolve, reject) => {
    parser.on('error', (error) => {
      parseError = error;
      reject(error);
    });
    parser.on('end', resolve);
    // Records are consumed in on_record; keep the stream flowing.
    parser.resume();
  });
  done.catch(() => {});
  try {
    for await (const chunk of chunks) {
      if (failure || parseError) break;
      if (!parser.write(chunk))
        await Promise.race([new Promise((resolve) => parser.once('drain', resolve)), done]);
    }
    if (parseError) throw parseError;
    parser.end();
    await done;
  } catch (error) {
    parser.destroy();
    throw asFeedError(error, file);
  }
  if (failure) throw asFeedError(failure, file);
  if (onRow === null) throw new FeedError(file, 1, 'the file has no header row');
}

function asFeedError(error: unknown, file: string): Error {
  if (error instanceof FeedError) return error;
  const lines = (error as { lines?: unknown }).lines;
  const message = error instanceof Error ? error.message : String(error);
  return new FeedError(file, typeof lines === 'number' ? lines : null, message);
}
