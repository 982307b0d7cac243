/** A file part of a multipart body. */
export interface UploadedFile {
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartBody {
  /** The text parts; a name sent twice keeps its first value. */
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
  /** The names of the parts in the order they came. */
  order: string[];
}

/**
 * Checked after a part is added, so 32 parts pass and the 33rd throws. Repeated names count too,
 * since each part adds to the order list.
 */
const MAX_PARTS = 32;
const MAX_HEADER_BYTES = 2048;

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  return match?.[1] ?? match?.[2];
}

/** Reads a whole multipart/form-data body; throws on anything malformed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  // The two maps have no prototype, so a part named "constructor" or "__proto__" is an ordinary
  // key and the ??= in addPart finds no inherited value in its place.
  const result: MultipartBody = {
    fields: Object.create(null) as Record<string, string>,
    files: Object.create(null) as Record<string, UploadedFile>,
    order: [],
  };
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new Error('no opening boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return result;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new Error('bad boundary line');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0 || headerEnd - at > MAX_HEADER_BYTES) throw new Error('bad part headers');
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) throw new Error('no closing boundary');
    const data = body.subarray(headerEnd + 4, next);
    addPart(result, headers, data);
    if (result.order.length > MAX_PARTS) throw new Error('too many parts');
    // Skips the line break before the boundary, so that "at" points at the dashes again, as the
    // start of the loop expects. That line break belongs to the boundary and is not part of the
    // data.
    at = next + 2;
  }
}

function addPart(result: MultipartBody, headers: string[], data: Buffer): void {
  let name: string | undefined;
  let filename: string | undefined;
  let contentType = 'text/plain';
  for (const line of headers) {
    const [key = '', ...rest] = line.split(':');
    const value = rest.join(':').trim();
    if (key.toLowerCase() === 'content-disposition') {
      // The \b keeps this from matching inside filename="...", as there is no word boundary
      // between "file" and "name".
      name = /\bname="([^"]*)"/.exec(value)?.[1];
      filename = /\bfilename="([^"]*)"/.exec(value)?.[1];
    } else if (key.toLowerCase() === 'content-type') {
      contentType = value;
    }
  }
  if (name === undefined || name === '') throw new Error('a part without a name');
  result.order.push(name);
  // An empty filename still makes the part a file; only a missing one makes it a text field.
  if (filename !== undefined) {
    // The data is a view into the whole body, so it is copied; otherwise a kept file would hold
    // the entire request in memory.
    result.files[name] ??= { filename, contentType, data: Buffer.from(data) };
  } else {
    result.fields[name] ??= data.toString('utf8');
  }
}
