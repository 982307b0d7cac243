import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { IMAGE_CONTENT_TYPES, type ImageKind } from './image_content.js';
import type { SchemaTypes } from '../schema.js';
import { moveFile } from './move_file.js';

/** Where each kind of photo lives, and the exchange's path it is served at. */
export const PHOTO_FOLDERS = {
  users: '/storage/images/users/',
  kyc: '/storage/images/kyc/',
} as const;

export type PhotoFolder = keyof typeof PHOTO_FOLDERS;

/** The picture kinds taken for avatars and identity documents. */
export const PHOTO_KINDS = ['jpeg', 'png', 'webp'] as const satisfies readonly ImageKind[];
export type PhotoKind = (typeof PHOTO_KINDS)[number];

/** A stored photo's name: random, so that one user's photo cannot be guessed from another's. */
const NAME = /^[0-9a-f]{32}\.(jpeg|png|webp)$/;

/**
 * Uploaded photos as files under the sandbox's data folder. Without a folder of its own (an
 * in-memory sandbox) it uses a temporary one, removed again on `close`.
 */
export class PhotoStore {
  private readonly dir: string;
  private readonly temporary: boolean;

  constructor(dir: string | undefined) {
    this.temporary = dir === undefined;
    this.dir = dir ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-photos-'));
    for (const folder of Object.keys(PHOTO_FOLDERS)) {
      mkdirSync(path.join(this.dir, folder), { recursive: true });
    }
  }

  /** Where uploads are written while they come in, beside the photos they may become. */
  get incomingDir(): string {
    return path.join(this.dir, 'incoming');
  }

  /** Keeps an uploaded file (moved, not copied) as a photo; the stored name. */
  keep(folder: PhotoFolder, kind: PhotoKind, file: string): string {
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    moveFile(file, path.join(this.dir, folder, name));
    return name;
  }

  /** Removes a stored photo; a name that is not one of ours, or is gone, is left be. */
  remove(folder: PhotoFolder, name: string | null | undefined): void {
    if (!name || !NAME.test(name)) return;
    try {
      unlinkSync(path.join(this.dir, folder, name));
    } catch {
      // Already gone: nothing to remove.
    }
  }

  /** Removes every stored photo, as a scenario load empties the database. */
  clear(): void {
    for (const folder of Object.keys(PHOTO_FOLDERS)) {
      rmSync(path.join(this.dir, folder), { recursive: true, force: true });
      mkdirSync(path.join(this.dir, folder), { recursive: true });
    }
  }

  read(folder: PhotoFolder, name: string): { data: Buffer; contentType: string } | undefined {
    const match = NAME.exec(name);
    if (!match) return undefined;
    try {
      const data = readFileSync(path.join(this.dir, folder, name));
      return { data, contentType: IMAGE_CONTENT_TYPES[match[1] as PhotoKind] };
    } catch {
      return undefined;
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Serves the stored photos at their exchange paths; only names the store made are looked up. */
export async function photoRoutes(scope: FastifyInstance, opts: { store: PhotoStore }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  for (const [folder, prefix] of Object.entries(PHOTO_FOLDERS) as [PhotoFolder, string][]) {
    app.get(
      `${prefix}:name`,
      {
        schema: {
          params: {
            type: 'object',
            required: ['name'],
            properties: { name: { type: 'string', maxLength: 64 } },
          },
        },
      },
      async (request, reply) => {
        const photo = opts.store.read(folder, request.params.name);
        if (!photo) return reply.code(404).send({ message: 'Not Found' });
        // A user's face and papers: no cache between keeps them, the browser keeps no copy.
        return reply
          .header('Content-Type', photo.contentType)
          .header('Cache-Control', 'private, no-store')
          .send(photo.data);
      },
    );
  }
}
