import type { HttpResponse, HttpService } from '../../platform/http/types';

export const WORD_LIST_PATH = '/notes.json';

/**
 * The hosted word list: the elements of its "notes" array as parsed. Any status but 200 gives an
 * empty list; a body that is not JSON, or a 200 without a "notes" array, fails.
 */
export async function fetchWordList(http: HttpService, baseUrl: string): Promise<unknown[]> {
  const response = await http.get(`${baseUrl}${WORD_LIST_PATH}`);
  const parsed: unknown = JSON.parse(decodeBody(response));
  if (response.status !== 200) return [];
  const notes =
    typeof parsed === 'object' && parsed !== null
      ? (parsed as { notes?: unknown }).notes
      : undefined;
  if (!Array.isArray(notes)) {
    throw new TypeError('The word list has no "notes" array');
  }
  return notes;
}

/** The body as text, in the charset its Content-Type names; Latin-1 when it names none. */
export function decodeBody({ contentType, body }: Pick<HttpResponse, 'contentType' | 'body'>) {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (!charset || latin1Names.has(charset)) return decodeLatin1(body);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(body);
  if (typeof TextDecoder === 'undefined') {
    throw new SyntaxError(`Unsupported charset: ${charset}`);
  }
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    throw new SyntaxError(`Unsupported charset: ${charset}`);
  }
}

const latin1Names = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  // In slices, so a large body never overflows the argument list.
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: a plain decoder, with U+FFFD for malformed sequences.
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const byte = bytes[i];
    let length = byte < 0x80 ? 1 : byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : byte >= 0xc0 ? 2 : 0;
    let code =
      length === 1 ? byte : length === 2 ? byte & 0x1f : length === 3 ? byte & 0x0f : byte & 0x07;
    if (length === 0 || i + length > bytes.length) {
      code = 0xfffd;
      length = 1;
    } else {
      for (let k = 1; k < length; k += 1) {
        const next = bytes[i + k];
        if ((next & 0xc0) !== 0x80) {
          code = 0xfffd;
          length = k;
          break;
        }
        code = (code << 6) | (next & 0x3f);
      }
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else units.push(code);
    i += length;
    if (units.length > 8000) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
