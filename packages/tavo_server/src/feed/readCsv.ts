import { parse, type Parser } from 'csv-parse';

import { FeedError } from './FeedError.ts';

/** Called with one row's fields and the line it ends on. */
export type CsvRowHandler = (fields: string[], line: number) => void;

const QUOTE = 0x22;

/**
 * Reads one GTFS table as feeds write it: an optional byte order mark, quoted fields holding commas
 * and line breaks, LF or CRLF, blank lines, rows shorter than the header. `onHeader` gets the column
 * names and returns the handler of the rows, which get their fields while parsing, so a table of
 * millions of rows never exists as objects. A row that cannot be read (an open quote, say) rejects with
 * a FeedError naming file and line.
 *
 * csv-parse reads every part that holds a quote character. Lines before the first quote are plain
 * comma-separated text, split directly: stop_times.txt rarely has a quote, and csv-parse alone takes
 * over ten seconds for a million rows.
 */
export async function readCsv(
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  file: string,
  onHeader: (columns: string[]) => CsvRowHandler,
): Promise<void> {
  let onRow: CsvRowHandler | null = null;
  const record = (fields: string[], line: number): void => {
    if (onRow === null) onRow = onHeader(fields);
    else onRow(fields, line);
  };
  const decoder = new TextDecoder('utf-8');
  let pending = '';
  let line = 0;
  let first = true;
  let parser: CsvReader | null = null;
  try {
    for await (const chunk of chunks) {
      if (parser === null && chunk.indexOf(QUOTE) < 0) {
        const text = pending + decoder.decode(chunk, { stream: true });
        let start = 0;
        for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
          line++;
          plainLine(text, start, end, line, first, record);
          first = false;
          start = end + 1;
        }
        pending = text.slice(start);
      } else {
        parser ??= new CsvReader(line, first, record);
        await parser.write(pending + decoder.decode(chunk, { stream: true }));
        pending = '';
      }
    }
    const rest = pending + decoder.decode();
    if (parser) {
      await parser.write(rest);
      await parser.end();
    } else if (rest !== '') {
      plainLine(rest, 0, rest.length, line + 1, first, record);
    }
  } catch (error) {
    parser?.destroy();
    throw asFeedError(error, file);
  }
  if (onRow === null) throw new FeedError(file, 1, 'the file has no header row');
}

/** One line without quotes: split at the commas, as csv-parse would with trimming. */
function plainLine(
  text: string,
  start: number,
  end: number,
  line: number,
  first: boolean,
  record: CsvRowHandler,
): void {
  if (end > start && text.charCodeAt(end - 1) === 13) end--;
  if (first && text.charCodeAt(start) === 0xfeff) start++;
  if (end === start) return;
  const fields = text.slice(start, end).split(',');
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const c0 = field.charCodeAt(0);
    const c1 = field.charCodeAt(field.length - 1);
    if (c0 === 32 || c0 === 9 || c1 === 32 || c1 === 9) fields[i] = field.replace(/^[ \t]+|[ \t]+$/g, '');
  }
  record(fields, line);
}

/** csv-parse for the rest of a file from a line boundary on, with line numbers counted on from there. */
class CsvReader {
  private readonly parser: Parser;
  private readonly done: Promise<void>;
  private failure: unknown = null;

  constructor(linesBefore: number, atStart: boolean, record: CsvRowHandler) {
    this.parser = parse({
      bom: atStart,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      on_record: (fields: string[], context) => {
        if (this.failure === null) {
          try {
            record(fields, linesBefore + context.lines);
          } catch (error) {
            this.failure = error;
          }
        }
        return null;
      },
    });
    this.done = new Promise<void>((resolve, reject) => {
      this.parser.on('error', (error: Error & { lines?: number }) => {
        // csv-parse counts from where it took over.
        if (typeof error.lines === 'number') error.lines += linesBefore;
        this.failure ??= error;
        reject(error);
      });
      this.parser.on('end', resolve);
      // Records are consumed in on_record; keep the stream flowing.
      this.parser.resume();
    });
    this.done.catch(() => {});
  }

  async write(text: string): Promise<void> {
    this.check();
    if (text === '') return;
    if (!this.parser.write(text)) {
      await Promise.race([new Promise((resolve) => this.parser.once('drain', resolve)), this.done]);
    }
    this.check();
  }

  async end(): Promise<void> {
    this.check();
    this.parser.end();
    await this.done;
    this.check();
  }

  destroy(): void {
    this.parser.destroy();
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }
}

function asFeedError(error: unknown, file: string): Error {
  if (error instanceof FeedError) return error;
  const lines = (error as { lines?: unknown }).lines;
  const message = error instanceof Error ? error.message : String(error);
  return new FeedError(file, typeof lines === 'number' ? lines : null, message);
}
