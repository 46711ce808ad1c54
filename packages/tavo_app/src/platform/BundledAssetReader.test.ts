import { BundledAssetReader } from './BundledAssetReader';

describe('BundledAssetReader', () => {
  const reader = new BundledAssetReader({
    'locale/en.json': { stations: 'Stations', count: 3 },
    'lib/list.json': [1, 'two'],
    'lib/notes.txt': 'first line\nsecond line\n',
    'lib/empty.txt': '',
  });

  it('reads a decoded JSON asset back as JSON text that decodes to the same value', async () => {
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
    await expect(reader.readText('toString')).rejects.toThrow('No bundled asset');
  });
});
