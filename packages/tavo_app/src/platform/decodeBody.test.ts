/*
 * Checks body decoding in two parts: `decodeBody` choosing a charset from the Content-Type header,
 * against fixed byte rows, and the handwritten UTF-8 decoder, against Node's TextDecoder as
 * reference. The fallback is called directly, because `decodeBody` bypasses it wherever a global
 * TextDecoder exists.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import * as fc from 'fast-check';

import { decodeBody, decodeUtf8Fallback } from './decodeBody';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeBody', () => {
  // Each row holds a name, the body, the Content-Type and the expected text. In the UTF-16LE row,
  // 3d d8 00 de gives the units 0xd83d and 0xde00, a surrogate pair that forms one emoji. In the
  // dangling-byte row, 00 41 gives 'A' and the last 00 has no partner, so it becomes U+FFFD.
  const cases: [string, Uint8Array, string | null | undefined, string][] = [
    ['no header: UTF-8', utf8('["Zürich €"]'), undefined, '["Zürich €"]'],
    ['a header without charset: UTF-8', utf8('"ä"'), 'application/json', '"ä"'],
    ['charset=utf-8', utf8('"ä"'), 'application/json; charset=utf-8', '"ä"'],
    [
      'Latin-1, any spelling of its name',
      bytes(0x22, 0xe4, 0xdf, 0x22),
      'text/json;charset=ISO-8859-1',
      '"äß"',
    ],
    ['latin1 label, quoted', bytes(0xfc), 'text/plain; charset="latin1"', 'ü'],
    [
      'Latin-1 keeps the C1 range as it is',
      bytes(0x80, 0x9f),
      'text/plain; charset=iso-8859-1',
      '\u0080\u009f',
    ],
    ['US-ASCII: bytes above 127 are not ASCII', bytes(0x41, 0xe4), 'text/plain; charset=US-ASCII', 'A\ufffd'],
    [
      'UTF-16 with a little-endian mark',
      bytes(0xff, 0xfe, 0x41, 0x00, 0xac, 0x20),
      'text/plain; charset=utf-16',
      'A€',
    ],
    ['UTF-16 without a mark: big-endian', bytes(0x00, 0x41, 0x20, 0xac), 'text/plain; charset=UTF-16', 'A€'],
    ['UTF-16LE', bytes(0x41, 0x00, 0x3d, 0xd8, 0x00, 0xde), 'text/plain; charset=utf-16le', 'A😀'],
    ['UTF-16BE with a dangling byte', bytes(0x00, 0x41, 0x00), 'text/plain; charset=utf-16be', 'A\ufffd'],
    [
      'Windows-1252: its own letters in 0x80–0x9F, unassigned bytes kept',
      bytes(0x80, 0x8a, 0x9f, 0x81, 0xe4),
      'application/json; charset=windows-1252',
      '€ŠŸ\u0081ä',
    ],
    ['an unknown charset: UTF-8', utf8('ö'), 'text/plain; charset=x-unknown', 'ö'],
    ['a UTF-8 byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'application/json', '[]'],
    [
      'other parameters around the charset',
      bytes(0xe4),
      'text/plain; format=flowed; CHARSET=latin1; q=1',
      'ä',
    ],
  ];

  it.each(cases)('%s', (_name, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  it('hands other charsets to a platform decoder that knows them, else reads UTF-8', () => {
    // In ISO-8859-15 this byte is the euro sign; in UTF-8 it is a continuation byte without a
    // lead, so U+FFFD reveals that the body was read as UTF-8.
    const body = bytes(0xa4);
    // The app's native decoder knows UTF-8 only; a browser's knows every Encoding Standard label.
    expect(decodeBody(body, 'text/plain; charset=ISO-8859-15')).toBe('\ufffd');
    const appDecoder = globalThis.TextDecoder;
    // The decoder looks up the global at each call, so the swap takes effect without importing the
    // module again.
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    try {
      expect(decodeBody(body, 'text/plain; charset=ISO-8859-15')).toBe('€');
      // Node's constructor throws for this label, `decodeWithPlatform` turns that into null, and
      // the body is read as UTF-8.
      expect(decodeBody(utf8('ö'), 'text/plain; charset=x-unknown')).toBe('ö');
    } finally {
      // Restored even when an expectation fails, so that later tests keep the environment's own
      // decoder.
      globalThis.TextDecoder = appDecoder;
    }
  });

  it('decodes a multi-megabyte Latin-1 body', () => {
    // 3,145,728 bytes make 384 chunks of 0x2000, so this covers the joining of chunks as well as
    // the argument limit of `String.fromCharCode`.
    const body = new Uint8Array(3 * 1024 * 1024).fill(0xe4);
    expect(decodeBody(body, 'text/plain; charset=iso-8859-1')).toBe('ä'.repeat(body.length));
  });
});

describe('decodeUtf8Fallback', () => {
  const reference = new NodeTextDecoder('utf-8');

  // The number of U+FFFD matters as much as their presence. The truncated e2 82 is one invalid run
  // and gives one; in the overlong row, c0, af, e0, 80 and af each give their own, five in all,
  // because 80 is below the lower bound a0 that follows e0.
  it.each([
    ['an empty body', bytes()],
    ['text in every UTF-8 length', utf8('a ä € 😀')],
    ['a truncated sequence at the end', bytes(0x41, 0xe2, 0x82)],
    ['an overlong encoding', bytes(0xc0, 0xaf, 0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a lone continuation byte', bytes(0x80, 0x41)],
    ['a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41)],
  ])('matches TextDecoder on %s', (_name, body) => {
    expect(decodeUtf8Fallback(body)).toBe(reference.decode(body));
  });

  it('matches TextDecoder on any bytes and on any text', () => {
    fc.assert(
      // Lead and continuation bytes about equally often, so that most multi-byte paths occur.
      fc.property(
        fc.array(
          fc.oneof(fc.nat(0x7f), fc.integer({ min: 0x80, max: 0xbf }), fc.integer({ min: 0xc0, max: 0xff })),
          {
            maxLength: 64,
          },
        ),
        (values) => {
          const body = new Uint8Array(values);
          // Random bytes are often malformed, so the reference decoder supplies the expected text.
          expect(decodeUtf8Fallback(body)).toBe(reference.decode(body));
        },
      ),
      { numRuns: 2000 },
    );
    // Whole graphemes contain no lone surrogates, which UTF-8 cannot carry, so the text must come
    // back unchanged.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8Fallback(utf8(text))).toBe(text);
      }),
    );
  });
});
