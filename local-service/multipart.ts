// A minimal multipart/form-data reader: enough for one uploaded file field.

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  body: Buffer;
}

/**
 * Gives the boundary without its quotes and without the leading dashes, which parseMultipart adds;
 * null when the type is not multipart/form-data or names no boundary.
 */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return null;
  const m = /boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function headerParam(header: string, key: string): string | null {
  // The quoted form is tried first because a quoted value may hold spaces and semicolons, at which
  // the bare form stops.
  const m = new RegExp(`${key}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`${key}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1] : null;
}

/** Splits the body at the boundary; returns null when it is not well-formed multipart data. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  // Anything before the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    // Two dashes after a delimiter close the form, a line break opens another part, and anything
    // else makes the whole body invalid.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the part's bytes.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) return null;
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    const name = headerParam(disposition, 'name');
    if (name !== null) {
      // The part's body is a view into the request buffer, not a copy; a part without a name is
      // dropped and parsing goes on.
      parts.push({
        name,
        filename: headerParam(disposition, 'filename'),
        contentType: type ? type.slice(type.indexOf(':') + 1).trim() : null,
        body: body.subarray(headerEnd + 4, next),
      });
    }
    // Steps over the line break only, so `pos` is at the dashes again, where the loop expects it.
    pos = next + 2;
  }
}

/** Only raster images are kept: an uploaded SVG or HTML served from our origin could run script. */
export function sniffImage(bytes: Buffer): { contentType: string; extension: string } | null {
  // The type is judged by the leading bytes, not by what the client declared.
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return { contentType: 'image/gif', extension: 'gif' };
  // Bytes 4 to 7 hold the RIFF size, which varies by file and is left out of the comparison.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return null;
}
