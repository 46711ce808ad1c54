/*
 * Gives access to the files of a feed by bare name, so that the reader need not know whether they
 * lie in a folder or a zip. A folder is listed once and its files are streamed from disk. A zip is
 * held in memory as packed bytes; its entry names are indexed up front, and a file is unpacked
 * when `open` asks for it.
 */
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { unzipSync } from 'fflate';

import { FeedError } from './FeedError.ts';

const CHUNK = 1 << 20;

/** The files of a GTFS feed, from a folder or a zip (also one whose files sit in a single subfolder). */
export interface FeedSource {
  has(file: string): boolean;
  /** The file's bytes in chunks. */
  open(file: string): AsyncIterable<Uint8Array> | Iterable<Uint8Array>;
}

export async function openFeedSource(path: string): Promise<FeedSource> {
  let info;
  try {
    info = await stat(path);
  } catch (error) {
    throw new FeedError(
      path,
      null,
      `cannot read the feed (${(error as NodeJS.ErrnoException).code ?? error})`,
    );
  }
  if (info.isDirectory()) {
    const names = new Set(await readdir(path));
    return { has: (file) => names.has(file), open: (file) => createReadStream(join(path, file)) };
  }
  const zip = new Uint8Array(await readFile(path));
  const entries = new Map<string, string>();
  try {
    // The filter returns false for every entry, so this pass unpacks nothing and only collects
    // names.
    unzipSync(zip, {
      filter: (entry) => {
        const name = basename(entry.name);
        const known = entries.get(name);
        // When two entries share a base name, the shortest path wins: "stops.txt" beats
        // "old/stops.txt", whichever comes first.
        if (!entry.name.endsWith('/') && (known === undefined || entry.name.length < known.length)) {
          entries.set(name, entry.name);
        }
        return false;
      },
    });
  } catch (error) {
    throw new FeedError(basename(path), null, `not a readable zip file (${(error as Error).message})`);
  }
  return {
    has: (file) => entries.has(file),
    open: (file) => {
      const entry = entries.get(file);
      // Unpacks this one entry and leaves the others packed. A name that isn't in the index
      // matches no entry and ends in the error below.
      const bytes = unzipSync(zip, { filter: (candidate) => candidate.name === entry })[entry ?? ''];
      if (!bytes) throw new FeedError(file, null, 'missing from the zip');
      return chunksOf(bytes);
    },
  };
}

function* chunksOf(bytes: Uint8Array): Iterable<Uint8Array> {
  // The chunks are views into the unpacked bytes, not copies. An empty file yields no chunk at
  // all.
  for (let at = 0; at < bytes.length; at += CHUNK) yield bytes.subarray(at, at + CHUNK);
}
