import type { DeviceFile } from '../data/remote/api_repository';
import { pickImage, type ImageSource } from '../platform/camera';
import { tempImageFolder, type TempImageFolder } from '../platform/temp_images';
import { lazyScreen } from '../ui/shell/lazy_screen';
import { appNavigator } from '../ui/shell/navigator';
import { overlayState } from '../ui/shell/overlay_state';
import { hideKeyboard } from './common_utils';
import { translate } from './translate';

const ImageCropperScreen = lazyScreen<{ file: DeviceFile }>(
  () => import('../ui/shell/ImageCropperScreen'),
  'ImageCropperScreen',
);

export type OnPicked = (file: DeviceFile, fromGallery: boolean) => void;

export interface ImageChooserOptions {
  onPicked: OnPicked;
  isCrop?: boolean;
  isGallery?: boolean;
}

/** The picked picture, cropped when asked; nothing happens when the user backs out. */
export async function pickAndCrop(
  source: ImageSource,
  isCrop: boolean,
  onPicked: OnPicked,
  pick: (source: ImageSource) => Promise<DeviceFile | undefined> = pickImage,
  crop: (file: DeviceFile) => Promise<DeviceFile | undefined> = (file) =>
    appNavigator.pushForResult<DeviceFile>(<ImageCropperScreen file={file} />),
): Promise<void> {
  const picked = await pick(source);
  if (!picked) return;
  const result = isCrop ? await crop(picked) : picked;
  if (result) onPicked(result, source === 'gallery');
}

function ChooserButtons({ id, options }: { id: () => number; options: ImageChooserOptions }) {
  const choose = (source: ImageSource) => {
    overlayState.closeSheet(id());
    void pickAndCrop(source, options.isCrop ?? true, options.onPicked);
  };
  return (
    <>
      <button type="button" className="chooser-button" onClick={() => choose('camera')}>
        {translate('Take a picture')}
      </button>
      <hr className="chooser-divider" />
      {(options.isGallery ?? true) && (
        <>
          <button type="button" className="chooser-button" onClick={() => choose('gallery')}>
            {translate('Choose a picture')}
          </button>
          <hr className="chooser-divider" />
        </>
      )}
      <button
        type="button"
        className="chooser-button chooser-cancel"
        onClick={() => overlayState.closeSheet(id())}
      >
        {translate('Cancel')}
      </button>
    </>
  );
}

/** Camera (and gallery) choice in a bottom sheet. */
export function showImageChooser(options: ImageChooserOptions): void {
  hideKeyboard();
  let sheetId = 0;
  sheetId = overlayState.openSheet(
    'chooser',
    <ChooserButtons id={() => sheetId} options={options} />,
  );
}

/** Copies a camera picture into the temporary image folder and hands the copy on. */
export async function saveFileOnTempPath(
  file: DeviceFile,
  onSaved: (saved: DeviceFile) => void,
  folder: TempImageFolder = tempImageFolder,
  now: () => number = Date.now,
): Promise<void> {
  onSaved(await folder.save(file, now()));
}
