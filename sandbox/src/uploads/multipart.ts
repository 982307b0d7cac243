import type { FastifyInstance, FastifyRequest } from 'fastify';

/** A file part of a multipart body, as sent. */
export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file parts of a multipart body; its text fields are the body. */
    uploadedFiles?: readonly UploadedFile[];
  }
}

export class MultipartError extends Error {
  readonly statusCode = 400;
}

const MAX_PARTS = 16;
const MAX_HEADER_BYTES = 2048;
const MAX_FIELD_BYTES = 4096;

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new MultipartError('multipart body without a boundary');
  return boundary;
}

function headerValue(head: string, name: string): string | undefined {
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) {
      return line.slice(colon + 1).trim();
    }
  }
  return undefined;
}

function dispositionParam(disposition: string, param: string): string | undefined {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

/**
 * Splits a multipart/form-data body into text fields and file parts. A field named twice keeps
 * its first value; a malformed body, too many parts or an oversized text field is an error.
 */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: UploadedFile[] } {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // No prototype: a field named "constructor" or "__proto__" is a field like any other.
  const fields = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new MultipartError('multipart body without its boundary');
  for (let parts = 0; ; parts++) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') break;
    if (parts >= MAX_PARTS) throw new MultipartError('too many parts');
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new MultipartError('bad part');
    const headEnd = body.indexOf('\r\n\r\n', at + 2);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    if (headEnd < 0 || next < 0 || headEnd > next) throw new MultipartError('bad part');
    if (headEnd - (at + 2) > MAX_HEADER_BYTES) throw new MultipartError('part headers too long');
    const head = body.subarray(at + 2, headEnd).toString('utf8');
    const content = body.subarray(headEnd + 4, next);
    const disposition = headerValue(head, 'content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || !name) {
      throw new MultipartError('part without a field name');
    }
    const filename = dispositionParam(disposition, 'filename');
    if (filename !== undefined) {
      files.push({ field: name, filename, data: Buffer.from(content) });
    } else {
      if (content.length > MAX_FIELD_BYTES) throw new MultipartError('text field too long');
      if (!(name in fields)) fields[name] = content.toString('utf8');
    }
    at = next + 2;
  }
  return { fields, files };
}

/**
 * Lets the routes of this plugin take multipart bodies: the text fields become the body (and
 * meet the route's schema), the file parts go to `request.uploadedFiles`. A malformed body is a
 * 400 saying `refusal`, or what was wrong with it when none is given.
 */
export function acceptMultipart(app: FastifyInstance, refusal?: string): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    (request: FastifyRequest, body: Buffer, done) => {
      try {
        const { fields, files } = parseMultipart(body, request.headers['content-type'] ?? '');
        request.uploadedFiles = files;
        done(null, fields);
      } catch (error) {
        const refused =
          refusal === undefined ? (error as MultipartError) : new MultipartError(refusal);
        done(refused, undefined);
      }
    },
  );
}

/** The first file part of the field, if any. */
export function fileOf(request: FastifyRequest, field: string): UploadedFile | undefined {
  return request.uploadedFiles?.find((file) => file.field === field);
}
