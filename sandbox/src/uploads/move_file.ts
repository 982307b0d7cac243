import { copyFileSync, renameSync, rmSync } from 'node:fs';

/**
 * Moves a file to `to`, which must not exist yet. A rename where both are on one disk; a copy
 * and a removal where they are not (a receipt folder set elsewhere than the uploads).
 */
export function moveFile(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
    copyFileSync(from, to);
    rmSync(from, { force: true });
  }
}
