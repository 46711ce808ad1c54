/**
 * Turns a response body into text by the charset that its Content-Type header names. Without a
 * charset the body is read as UTF-8: JSON is UTF-8 by definition (RFC 8259), and the backend
 * answers JSON. A leading UTF-8 byte-order mark is dropped.
 *
 * Latin-1, Windows-1252 and UTF-16 are decoded by hand, since Hermes has no TextDecoder for them;
 * any other named charset goes to the platform's TextDecoder where that knows it (browsers, Node),
 * and is read as UTF-8 where nothing here can decode it.
 */
export function decodeBody(body: Uint8Array, contentType?: string | null): string {
  const label = charsetLabelOf(contentType);
  const charset = label === null ? 'utf-8' : charsetLabels[label];
  if (charset === undefined) return decodeWithPlatform(body, label!) ?? decodeUtf8(body);
  switch (charset) {
    case 'latin1':
      return decodeLatin1(body);
    case 'windows-1252':
      return decodeWindows1252(body);
    case 'ascii':
      return decodeAscii(body);
    case 'utf-16':
      return decodeUtf16(body, null);
    case 'utf-16le':
      return decodeUtf16(body, true);
    case 'utf-16be':
      return decodeUtf16(body, false);
    default:
      return decodeUtf8(body);
  }
}

type Charset = 'utf-8' | 'latin1' | 'windows-1252' | 'ascii' | 'utf-16' | 'utf-16le' | 'utf-16be';

const charsetLabels: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  'utf-16': 'utf-16',
  'utf-16le': 'utf-16le',
  'utf-16be': 'utf-16be',
};

/** The charset parameter of a Content-Type value, lower-cased; null when it names none. */
function charsetLabelOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

/** A charset not decoded here, by the platform's TextDecoder; null when that does not know it. */
function decodeWithPlatform(body: Uint8Array, label: string): string | null {
  if (typeof TextDecoder !== 'function') return null;
  try {
    return new TextDecoder(label).decode(body);
  } catch {
    // RangeError: a label the platform does not know.
    return null;
  }
}

// String.fromCharCode takes its arguments on the stack; chunks keep a 5 MB body well below limits.
const chunkSize = 0x2000;

function fromCodeUnits(units: Uint8Array | Uint16Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += chunkSize) {
    const end = Math.min(start + chunkSize, length);
    // A subarray is a view: apply takes any array-like, so nothing is copied.
    text += String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  }
  return text;
}

function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

// Windows-1252 differs from Latin-1 only in 0x80–0x9F; its five unassigned bytes stay as they are,
// as the Encoding Standard maps them.
const windows1252High = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d,
  0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a,
  0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    units[i] = byte >= 0x80 && byte <= 0x9f ? windows1252High[byte - 0x80] : byte;
  }
  return fromCodeUnits(units, units.length);
}

function decodeAscii(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = bytes[i] < 0x80 ? bytes[i] : 0xfffd;
  return fromCodeUnits(units, units.length);
}

/** `littleEndian` null: take the byte order from a byte-order mark, big-endian without one (RFC 2781). */
function decodeUtf16(bytes: Uint8Array, littleEndian: boolean | null): string {
  let start = 0;
  let little = littleEndian ?? false;
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe && littleEndian !== false) {
      little = true;
      start = 2;
    } else if (bytes[0] === 0xfe && bytes[1] === 0xff && littleEndian !== true) {
      little = false;
      start = 2;
    }
  }
  const pairs = (bytes.length - start) >> 1;
  const odd = (bytes.length - start) % 2 === 1;
  const units = new Uint16Array(pairs + (odd ? 1 : 0));
  for (let i = 0; i < pairs; i++) {
    const a = bytes[start + 2 * i];
    const b = bytes[start + 2 * i + 1];
    units[i] = little ? a | (b << 8) : (a << 8) | b;
  }
  if (odd) units[pairs] = 0xfffd;
  return fromCodeUnits(units, units.length);
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder === 'function') {
    return new TextDecoder('utf-8').decode(bytes);
  }
  return decodeUtf8Fallback(bytes);
}

/**
 * UTF-8 as the Encoding Standard decodes it: each maximal invalid subsequence becomes one U+FFFD,
 * and a leading byte-order mark is dropped. Exported for its test against TextDecoder.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length + 1);
  let count = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      units[count++] = first;
      i++;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      codePoint = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      codePoint = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      units[count++] = 0xfffd;
      i++;
      continue;
    }
    i++;
    let complete = true;
    for (let seen = 0; seen < needed; seen++) {
      const next = bytes[i];
      if (i >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    if (!complete) {
      units[count++] = 0xfffd;
    } else if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[count++] = 0xd800 + (codePoint >> 10);
      units[count++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
  }
  return fromCodeUnits(units, count);
}
