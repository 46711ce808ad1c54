import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Folder of the npm package sample-gtfs-feed: an imaginary feed with every location type and a DST trip. */
export const SAMPLE_FEED_FOLDER = join(
  dirname(createRequire(import.meta.url).resolve('sample-gtfs-feed/package.json')),
  'gtfs',
);
export const SAMPLE_FEED_ZIP = join(dirname(SAMPLE_FEED_FOLDER), 'gtfs.zip');

/** The sample feed's files as texts, to write a variant of it. */
export function sampleFeed(): Record<string, string> {
  return Object.fromEntries(
    readdirSync(SAMPLE_FEED_FOLDER).map((name) => [
      name,
      readFileSync(join(SAMPLE_FEED_FOLDER, name), 'utf8'),
    ]),
  );
}
