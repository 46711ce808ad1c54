// The icon font of the web build cut down to the glyphs the app names, with a glyph map to match:
// the whole Material Icons font is about 170 KB gzipped, the glyphs in use a few KB.
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The Material Icons font and glyph map as the icon package ships them. */
export const MATERIAL_ICONS = {
  font: path.join(vendor, 'Fonts', 'MaterialIcons.ttf'),
  glyphMap: path.join(vendor, 'glyphmaps', 'MaterialIcons.json'),
};

/** Where the app's code lies: the framework's and Korvel's own, tests left out. */
export const SOURCE_ROOTS = [
  path.resolve(here, '..', '..', '..', 'packages', 'tavo_app', 'src'),
  path.resolve(here, '..', 'src'),
  path.resolve(here, '..', 'index.ts'),
];

async function sourceFiles(root) {
  const stat = await fs.stat(root);
  if (stat.isFile()) return [root];
  const entries = await fs.readdir(root, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.split(path.sep).includes('testing'));
}

/**
 * The glyph names among the string literals of `texts`: every quoted text that is a name of the
 * map. The app names its icons in literals (a widget's `name`, the configuration's icon lists), so
 * this finds them all, and a few words that merely look like icon names, which cost a glyph each.
 */
export function usedGlyphNames(texts, glyphMap) {
  const names = new Set();
  for (const text of texts) {
    for (const match of text.matchAll(/(['"`])([a-z0-9_-]+)\1/g)) {
      if (Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/**
 * Writes `MaterialIcons.ttf` (the used glyphs only) and `MaterialIcons.json` (their map) into `dir`
 * and tells what it kept. Names that reach the icon outside a literal would show as a blank.
 */
export async function writeIconSubset(dir, roots = SOURCE_ROOTS) {
  const glyphMap = JSON.parse(await fs.readFile(MATERIAL_ICONS.glyphMap, 'utf8'));
  const files = (await Promise.all(roots.map(sourceFiles))).flat();
  const texts = await Promise.all(files.map((file) => fs.readFile(file, 'utf8')));
  const names = usedGlyphNames(texts, glyphMap);
  const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = await subsetFont(await fs.readFile(MATERIAL_ICONS.font), text, { targetFormat: 'truetype' });
  await fs.mkdir(dir, { recursive: true });
  await fs.writeFile(path.join(dir, 'MaterialIcons.ttf'), font);
  await fs.writeFile(path.join(dir, 'MaterialIcons.json'), JSON.stringify(subsetMap));
  return { names, fontBytes: font.length };
}
