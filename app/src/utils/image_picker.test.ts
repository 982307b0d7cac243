/*
 * Checks which file reaches the caller after picking and cropping, and how copies in the temporary
 * folder are named. The picker, cropper, folder and clock are passed in as arguments, so no
 * camera, screen or real time is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFile } from '../platform/device_file';
import { MemoryTempImageFolder } from '../platform/temp_images';
import { pickAndCrop, saveFileOnTempPath } from './image_picker';

const file = (path: string): DeviceFile => ({ path, blob: new Blob([path]) });

describe('picking a picture', () => {
  it.each([
    ['camera, no crop', 'camera', false, file('cam.jpg'), undefined, ['cam.jpg', false]],
    ['gallery, no crop', 'gallery', false, file('pic.jpg'), undefined, ['pic.jpg', true]],
    ['camera, cropped', 'camera', true, file('cam.jpg'), file('crop.jpg'), ['crop.jpg', false]],
    ['nothing picked', 'gallery', true, undefined, file('never.jpg'), undefined],
    ['crop cancelled', 'camera', true, file('cam.jpg'), undefined, undefined],
  ] as const)('%s', async (_name, source, isCrop, picked, cropped, expected) => {
    const onPicked = vi.fn();
    const crop = vi.fn(async () => cropped);
    await pickAndCrop(source, isCrop, onPicked, crop, async () => picked);
    // Taking the first recorded call gives undefined when onPicked never ran, which is what the
    // two backed-out cases expect.
    expect(onPicked.mock.calls.map(([f, fromGallery]) => [f.path, fromGallery])[0]).toEqual(
      expected,
    );
    // The cropper must not open when nothing was picked, even with cropping asked for.
    expect(crop).toHaveBeenCalledTimes(isCrop && picked ? 1 : 0);
  });
});

describe('the temporary image folder', () => {
  it('names copies by the millisecond, so two in the same millisecond overwrite each other', async () => {
    const folder = new MemoryTempImageFolder();
    const saved: string[] = [];
    const onSaved = (f: DeviceFile) => saved.push(f.path);
    // The injected clock returns the same millisecond for the first two saves and the next one for
    // the third.
    await saveFileOnTempPath(file('a'), onSaved, folder, () => 1700000000000);
    await saveFileOnTempPath(file('b'), onSaved, folder, () => 1700000000000);
    await saveFileOnTempPath(file('c'), onSaved, folder, () => 1700000000001);
    expect(saved).toEqual([
      'documents/tmpImages/1700000000000_profileImage_id_verify.jpeg',
      'documents/tmpImages/1700000000000_profileImage_id_verify.jpeg',
      'documents/tmpImages/1700000000001_profileImage_id_verify.jpeg',
    ]);
    // Three saves leave two files, and the shared name holds the later content, "b".
    expect(folder.files.size).toBe(2);
    expect(await folder.files.get(saved[0]!)!.text()).toBe('b');
  });
});
