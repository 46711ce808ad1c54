/*
 * Feeds the reader small asset maps shaped like what `require` gives and checks both ways out of
 * it. Text reads return strings unchanged and turn decoded JSON back into text, while image reads
 * accept a number, an object with a `uri` or a plain string. Paths are matched exactly, with no
 * clean-up.
 */
import { BundledAssetReader } from './BundledAssetReader';

describe('BundledAssetReader', () => {
  const reader = new BundledAssetReader({
    'locale/en.json': { stations: 'Stations', count: 3 },
    'lib/list.json': [1, 'two'],
    'lib/notes.txt': 'first line\nsecond line\n',
    'lib/empty.txt': '',
  });

  it('reads a decoded JSON asset back as JSON text that decodes to the same value', async () => {
    // Compares the decoded values, not the text, since the spacing of the source file is lost once
    // it is decoded.
    expect(JSON.parse(await reader.readText('locale/en.json'))).toEqual({ stations: 'Stations', count: 3 });
    expect(JSON.parse(await reader.readText('lib/list.json'))).toEqual([1, 'two']);
  });

  it('reads a text asset as it is, an empty one included', async () => {
    expect(await reader.readText('lib/notes.txt')).toBe('first line\nsecond line\n');
    expect(await reader.readText('lib/empty.txt')).toBe('');
  });

  it('fails for a path it does not hold, also one that only looks similar', async () => {
    await expect(reader.readText('locale/de.json')).rejects.toThrow('No bundled asset at locale/de.json');
    await expect(reader.readText('/locale/en.json')).rejects.toThrow('No bundled asset');
    // `toString` exists on each plain object through its prototype. The reader copies the entries
    // into a `Map`, so inherited names are not found.
    await expect(reader.readText('toString')).rejects.toThrow('No bundled asset');
  });

  it('hands out images in the forms the bundlers give them, and nothing where there is none', () => {
    const images = new BundledAssetReader({
      'lib/native.jpg': 17,
      'lib/web.jpg': { uri: '/assets/lib/web.jpg', width: 640, height: 360 },
      'lib/plain.jpg': '/assets/lib/plain.jpg',
      'locale/en.json': { stations: 'Stations' },
    });
    expect(images.imageSource('lib/native.jpg')).toBe(17);
    expect(images.imageSource('lib/web.jpg')).toEqual({
      uri: '/assets/lib/web.jpg',
      width: 640,
      height: 360,
    });
    expect(images.imageSource('lib/plain.jpg')).toEqual({ uri: '/assets/lib/plain.jpg' });
    // A decoded JSON object without a `uri` is no image, although `readText` would accept it.
    expect(images.imageSource('locale/en.json')).toBeNull();
    expect(images.imageSource('lib/missing.jpg')).toBeNull();
  });
});
