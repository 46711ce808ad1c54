/** One item of an envelope: its header line and its payload, decoded as JSON where it is JSON. */
export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
}

export interface ParsedEnvelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

const NEWLINE = 0x0a;

/**
 * Reads a Sentry envelope: a header line, then items of a header line and a payload. A payload is
 * `length` bytes when the item header gives one, else it runs to the next newline. Throws on a
 * header that is not a JSON object.
 */
export function parseEnvelope(body: Buffer): ParsedEnvelope {
  let offset = 0;
  const readLine = (): Buffer => {
    const end = body.indexOf(NEWLINE, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };

  const header = jsonObject(readLine());
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue;
    const itemHeader = jsonObject(headerLine);
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (body[offset] === NEWLINE) offset++;
    } else {
      payload = readLine();
    }
    items.push({ header: itemHeader, payload: decodePayload(payload) });
  }
  return { header, items };
}

function jsonObject(line: Buffer): Record<string, unknown> {
  const value: unknown = JSON.parse(line.toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('Envelope header is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function decodePayload(payload: Buffer): unknown {
  const text = payload.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
