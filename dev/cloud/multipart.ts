/** One part of a multipart/form-data body. */
export interface FormPart {
  /**
   * Empty when the part's headers give no name.
   */
  name: string;
  filename?: string;
  contentType?: string;
  /**
   * A view into the request body, not a copy: it keeps the whole body in memory and changes with
   * it.
   */
  data: Buffer;
}

/** The parts of a multipart/form-data body, or null when the body is not one. */
export function parseMultipart(raw: Buffer, contentType: string): FormPart[] | null {
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2]?.trim();
  if (!boundary || boundary.length > 200) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return null;
  // Each turn starts with `at` on a delimiter. Two dashes after it end the body, a line break
  // opens a part, and anything else makes the whole body invalid.
  for (;;) {
    at += delimiter.length;
    if (raw.subarray(at, at + 2).toString() === '--') return parts;
    if (raw.subarray(at, at + 2).toString() !== '\r\n') return null;
    at += 2;
    const headerEnd = raw.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return null;
    const headers = raw.subarray(at, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, not to the data. The search
    // starts right after the blank line, so an empty part is found with zero bytes.
    const next = raw.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const part: FormPart = { name: '', data: raw.subarray(headerEnd + 4, next) };
    for (const line of headers) {
      const [field, ...rest] = line.split(':');
      // Joined again because the value may contain colons itself.
      const value = rest.join(':').trim();
      if (/^content-disposition$/i.test(field)) {
        // The word boundary keeps this from matching inside "filename=".
        part.name = /\bname="([^"]*)"/.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (/^content-type$/i.test(field)) part.contentType = value;
    }
    parts.push(part);
    // Skips the line break, which puts `at` on the next delimiter.
    at = next + 2;
  }
}

/** The picture type the bytes start with, or null when they are no picture we take. */
export function imageTypeOf(data: Buffer): { mime: string; ext: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  // subarray stops at the end of the data, so short input simply fails to match.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { mime: 'image/png', ext: 'png' };
  if (
    data.subarray(0, 6).toString('latin1') === 'GIF89a' ||
    data.subarray(0, 6).toString('latin1') === 'GIF87a'
  )
    return { mime: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 hold the RIFF size, which varies, and are not compared.
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { mime: 'image/webp', ext: 'webp' };
  return null;
}
