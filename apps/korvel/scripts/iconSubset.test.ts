/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The build scripts are plain ES modules for Node; they run here as the export runs them.
function runModule(code: string): unknown {
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

const iconSubset = JSON.stringify(path.join(__dirname, 'iconSubset.mjs'));

describe('the icon font subset', () => {
  it('keeps the glyph names that the code names in literals, and nothing else', () => {
    const texts = [
      `<MaterialIcon name="menu" />; materialIcon('search'); const icons = [\`tram\`];`,
      // Not names of the map, or not a whole literal: no glyph.
      `const a = 'menus'; const b = "Search"; const c = \`\${kind}-outline\`; // favorite`,
    ];
    expect(
      runModule(
        `import { usedGlyphNames } from ${iconSubset};` +
          `const map = { menu: 1, search: 2, tram: 3, favorite: 4, outline: 5 };` +
          `console.log(JSON.stringify(usedGlyphNames(${JSON.stringify(texts)}, map)));`,
      ),
    ).toEqual(['menu', 'search', 'tram']);
  });

  it('writes a font of only those glyphs and their map, from a folder of sources', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-subset-test-'));
    try {
      const sources = path.join(dir, 'src');
      fs.mkdirSync(sources);
      fs.writeFileSync(path.join(sources, 'Bar.tsx'), `icon('menu'); icon("favorite-border");`);
      // Tests name icons too, for their own checks; they are not the app.
      fs.writeFileSync(path.join(sources, 'Bar.test.tsx'), `icon('delete');`);
      const out = path.join(dir, 'out');
      const result = runModule(
        `import { writeIconSubset, MATERIAL_ICONS } from ${iconSubset}; import fs from 'node:fs';` +
          `const kept = await writeIconSubset(${JSON.stringify(out)}, [${JSON.stringify(sources)}]);` +
          `console.log(JSON.stringify({ ...kept, full: fs.statSync(MATERIAL_ICONS.font).size }));`,
      ) as { names: string[]; fontBytes: number; full: number };

      expect(result.names).toEqual(['favorite-border', 'menu']);
      const map = JSON.parse(fs.readFileSync(path.join(out, 'MaterialIcons.json'), 'utf8'));
      expect(Object.keys(map).sort()).toEqual(['favorite-border', 'menu']);
      expect(fs.statSync(path.join(out, 'MaterialIcons.ttf')).size).toBe(result.fontBytes);
      // Two glyphs and the font's tables: a small fraction of the whole set.
      expect(result.fontBytes).toBeLessThan(result.full / 20);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
