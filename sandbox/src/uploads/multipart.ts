import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { message } from '../messages.js';

/** A file part of a multipart body, as sent: kept in a file, never whole in memory. */
export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  /** Every byte the part held, also those past its limit that were not kept. */
  readonly size: number;
  /** Its first bytes, which say what kind of file it is. */
  readonly head: Buffer;
  /** Where its bytes are, until the route keeps the file or the reply is sent. */
  readonly path: string;
  /** The part went past its field's limit: its file holds only a start, to be refused. */
  readonly tooLarge: boolean;
}

/** What a route takes in one multipart body: its file fields, each with its largest size. */
export interface UploadRules {
  readonly files: Readonly<Record<string, number>>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The file parts of a multipart body; its text fields are the body. */
    uploadedFiles?: readonly UploadedFile[];
  }
  interface FastifyContextConfig {
    /** A route that takes files names them here; any other multipart route takes text only. */
    upload?: UploadRules;
  }
  interface FastifyInstance {
    uploads: UploadSlots;
  }
}

/** A refused body; `statusCode` is the reply's (400 malformed, 413 too large, 503 too many). */
export class MultipartError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
    readonly code?: string,
  ) {
    super(message);
  }
}

const tooLarge = () =>
  // The code of Fastify's own refusal, so a route's handler for it serves this one too.
  new MultipartError('the request body is too large', 413, 'FST_ERR_CTP_BODY_TOO_LARGE');

const MAX_PARTS = 16;
const MAX_HEADER_BYTES = 2048;
const MAX_FIELD_BYTES = 4096;
/** Text fields and boundaries beside the files. */
const ENVELOPE_BYTES = 64 * 1024;
const HEAD_BYTES = 64;
/** An upload that sends nothing for this long gives its slot back. */
export const UPLOAD_IDLE_MS = 30_000;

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

/** The part being read: a text field in memory, or a file written as it comes. */
type Part =
  | { kind: 'text'; name: string; chunks: Buffer[]; size: number }
  | {
      kind: 'file';
      name: string;
      filename: string;
      fd: number | undefined;
      path: string;
      limit: number;
      size: number;
      head: Buffer;
    };

/**
 * Reads a multipart/form-data body chunk by chunk: text fields into memory (each at most 4 KB),
 * file parts straight into files under `dir`, each kept only up to its field's limit (the rest
 * is counted and dropped). A file part of a field the rules do not name is dropped. A field
 * named twice keeps its first value. A malformed body, too many parts or a body past the files'
 * limits and the text beside them is a `MultipartError`; the files written are removed then.
 */
export class MultipartReader {
  private readonly delimiter: Buffer;
  /** A delimiter inside the body comes after a line break. */
  private readonly separator: Buffer;
  private readonly maxBytes: number;
  private buffer: Buffer = Buffer.alloc(0);
  private state: 'preamble' | 'after-delimiter' | 'headers' | 'body' | 'done' = 'preamble';
  private part: Part | undefined;
  private parts = 0;
  private received = 0;
  readonly fields = Object.create(null) as Record<string, string>;
  readonly files: UploadedFile[] = [];

  constructor(
    contentType: string,
    private readonly rules: UploadRules,
    private readonly dir: string,
  ) {
    this.delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
    this.separator = Buffer.concat([Buffer.from('\r\n'), this.delimiter]);
    this.maxBytes = Object.values(rules.files).reduce((sum, n) => sum + n, ENVELOPE_BYTES);
  }

  /** The largest body the rules let through. */
  get limit(): number {
    return this.maxBytes;
  }

  push(chunk: Buffer): void {
    this.received += chunk.length;
    if (this.received > this.maxBytes) throw tooLarge();
    if (this.state === 'done') return;
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    while (this.step()) {
      // Each step consumes what it can; it returns false when it needs more bytes.
    }
  }

  /** The body ended: everything read, or an error when it stopped in the middle. */
  end(): { fields: Record<string, string>; files: UploadedFile[] } {
    if (this.state !== 'done') throw new MultipartError('multipart body cut off');
    return { fields: this.fields, files: this.files };
  }

  /** Closes and removes every file written (a refused or aborted body). */
  discard(): void {
    if (this.part?.kind === 'file') this.closeFile(this.part, true);
    this.part = undefined;
    for (const file of this.files) rmSync(file.path, { force: true });
  }

  private step(): boolean {
    switch (this.state) {
      case 'preamble': {
        const at = this.buffer.indexOf(this.delimiter);
        if (at < 0) {
          if (this.buffer.length > MAX_HEADER_BYTES) {
            throw new MultipartError('multipart body without its boundary');
          }
          return false;
        }
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.state = 'after-delimiter';
        return true;
      }
      case 'after-delimiter': {
        if (this.buffer.length < 2) return false;
        const next = this.buffer.subarray(0, 2).toString('latin1');
        if (next === '--') {
          this.state = 'done';
          this.buffer = Buffer.alloc(0);
          return false;
        }
        if (next !== '\r\n') throw new MultipartError('bad part');
        if (this.parts >= MAX_PARTS) throw new MultipartError('too many parts');
        this.parts += 1;
        this.buffer = this.buffer.subarray(2);
        this.state = 'headers';
        return true;
      }
      case 'headers': {
        const end = this.buffer.indexOf('\r\n\r\n');
        if (end < 0 || end > MAX_HEADER_BYTES) {
          if (end > MAX_HEADER_BYTES || this.buffer.length > MAX_HEADER_BYTES + 4) {
            throw new MultipartError('part headers too long');
          }
          return false;
        }
        this.part = this.open(this.buffer.subarray(0, end).toString('utf8'));
        this.buffer = this.buffer.subarray(end + 4);
        this.state = 'body';
        return true;
      }
      case 'body': {
        const at = this.buffer.indexOf(this.separator);
        if (at < 0) {
          // Keep what could be the start of a separator cut by the chunk's end.
          const safe = this.buffer.length - (this.separator.length - 1);
          if (safe > 0) {
            this.write(this.buffer.subarray(0, safe));
            this.buffer = this.buffer.subarray(safe);
          }
          return false;
        }
        this.write(this.buffer.subarray(0, at));
        this.finish();
        this.buffer = this.buffer.subarray(at + this.separator.length);
        this.state = 'after-delimiter';
        return true;
      }
      case 'done':
        return false;
    }
  }

  private open(head: string): Part {
    const disposition = headerValue(head, 'content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data\b/i.test(disposition) || !name) {
      throw new MultipartError('part without a field name');
    }
    const filename = dispositionParam(disposition, 'filename');
    if (filename === undefined) return { kind: 'text', name, chunks: [], size: 0 };
    const limit = Object.hasOwn(this.rules.files, name) ? this.rules.files[name]! : 0;
    const file = path.join(this.dir, `${randomBytes(16).toString('hex')}.part`);
    // A field the route takes no file in keeps nothing: its bytes are only counted.
    const fd = limit > 0 ? openSync(file, 'wx') : undefined;
    return { kind: 'file', name, filename, fd, path: file, limit, size: 0, head: Buffer.alloc(0) };
  }

  private write(bytes: Buffer): void {
    const part = this.part;
    if (!part || bytes.length === 0) return;
    if (part.kind === 'text') {
      part.size += bytes.length;
      if (part.size > MAX_FIELD_BYTES) throw new MultipartError('text field too long');
      part.chunks.push(Buffer.from(bytes));
      return;
    }
    if (part.head.length < HEAD_BYTES) {
      part.head = Buffer.concat([part.head, bytes.subarray(0, HEAD_BYTES - part.head.length)]);
    }
    const room = Math.max(0, part.limit - part.size);
    part.size += bytes.length;
    if (part.fd !== undefined && room > 0)
      writeSync(part.fd, bytes, 0, Math.min(room, bytes.length));
  }

  private finish(): void {
    const part = this.part;
    this.part = undefined;
    if (!part) return;
    if (part.kind === 'text') {
      if (!(part.name in this.fields)) {
        this.fields[part.name] = Buffer.concat(part.chunks).toString('utf8');
      }
      return;
    }
    if (part.fd === undefined) return;
    this.closeFile(part, false);
    this.files.push({
      field: part.name,
      filename: part.filename,
      size: part.size,
      head: part.head,
      path: part.path,
      tooLarge: part.size > part.limit,
    });
  }

  private closeFile(part: Extract<Part, { kind: 'file' }>, remove: boolean): void {
    if (part.fd !== undefined) closeSync(part.fd);
    part.fd = undefined;
    if (remove) rmSync(part.path, { force: true });
  }
}

/**
 * Reads a whole multipart body from a stream into `dir` (see `MultipartReader`). Refuses a
 * body whose declared length is past the limit before reading any of it, and one that goes
 * silent for `idleMs`.
 */
export function readMultipart(
  stream: Readable,
  contentType: string,
  rules: UploadRules,
  dir: string,
  { declaredLength, idleMs = UPLOAD_IDLE_MS }: { declaredLength?: number; idleMs?: number } = {},
): Promise<{ fields: Record<string, string>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    let reader: MultipartReader;
    try {
      reader = new MultipartReader(contentType, rules, dir);
      if (declaredLength !== undefined && declaredLength > reader.limit) throw tooLarge();
    } catch (error) {
      stream.resume();
      reject(error);
      return;
    }
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const settle = (error: unknown, done?: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stream.off('data', onData);
      if (error === undefined) {
        done?.();
        return;
      }
      reader.discard();
      // The rest of a refused body is read and dropped, so the reply can still reach the client.
      stream.resume();
      reject(error);
    };
    const idle = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(new MultipartError('the upload stopped', 408));
        stream.destroy();
      }, idleMs);
    };
    const onData = (chunk: Buffer) => {
      idle();
      try {
        reader.push(chunk);
      } catch (error) {
        settle(error);
      }
    };
    idle();
    stream.on('data', onData);
    stream.once('end', () => {
      try {
        const result = reader.end();
        settle(undefined, () => resolve(result));
      } catch (error) {
        settle(error);
      }
    });
    stream.once('error', (error) => settle(error));
    stream.once('close', () => settle(new MultipartError('the upload was cut off')));
  });
}

/** How many uploads may be read at once; one more is refused with a 503 until one ends. */
export class UploadSlots {
  private busy = 0;

  constructor(
    readonly max: number,
    /** Where uploads are written while they come in. */
    readonly dir: string,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  get inUse(): number {
    return this.busy;
  }

  take(): boolean {
    if (this.busy >= this.max) return false;
    this.busy += 1;
    return true;
  }

  release(): void {
    this.busy = Math.max(0, this.busy - 1);
  }
}

/**
 * Lets the routes of this plugin take multipart bodies: the text fields become the body (and
 * meet the route's schema), the file parts (only the fields the route's `upload` rules name)
 * go to `request.uploadedFiles` as files, removed again once the reply is sent. A malformed
 * body is a 400 saying `refusal`, or what was wrong with it when none is given.
 */
export function acceptMultipart(app: FastifyInstance, refusal?: string): void {
  const slots = app.uploads;
  app.addContentTypeParser('multipart/form-data', (request: FastifyRequest, payload, done) => {
    const rules = request.routeOptions.config.upload ?? { files: {} };
    const withFiles = Object.keys(rules.files).length > 0;
    if (withFiles && !slots.take()) {
      payload.resume();
      done(new MultipartError(message(request, 'tooManyUploads'), 503), undefined);
      return;
    }
    const length = Number(request.headers['content-length']);
    readMultipart(payload, request.headers['content-type'] ?? '', rules, slots.dir, {
      declaredLength: Number.isFinite(length) ? length : undefined,
    })
      .then(({ fields, files }) => {
        request.uploadedFiles = files;
        done(null, fields);
      })
      .catch((error: unknown) => {
        const refused =
          error instanceof MultipartError && (error.statusCode !== 400 || refusal === undefined)
            ? error
            : new MultipartError(refusal ?? 'bad multipart body');
        done(refused, undefined);
      })
      .finally(() => {
        if (withFiles) slots.release();
      });
  });
  // Whatever the route did not keep is removed as its reply goes out.
  app.addHook('onSend', async (request, _reply, payload) => {
    for (const file of request.uploadedFiles ?? []) rmSync(file.path, { force: true });
    return payload;
  });
}

/** The first file part of the field, if any. */
export function fileOf(request: FastifyRequest, field: string): UploadedFile | undefined {
  return request.uploadedFiles?.find((file) => file.field === field);
}
