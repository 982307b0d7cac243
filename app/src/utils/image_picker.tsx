/*
 * Offers picture sources in a bottom sheet and turns the tapped one into a single callback with
 * the file. A tap closes the sheet, then picking, optional cropping and the callback run one after
 * another; a step that yields nothing ends the chain without calling back. Storing a camera
 * picture in a temporary folder is a separate helper the chooser does not call.
 */
import type { DeviceFile } from '../platform/device_file';
import { pickImage, type ImageSource } from '../platform/camera';
import { tempImageFolder, type TempImageFolder } from '../platform/temp_images';
import type { SheetHost } from './alert_util';
import { hideKeyboard } from './common_utils';
import { translate } from './translate';

export type OnPicked = (file: DeviceFile, fromGallery: boolean) => void;

export interface ImageChooserOptions {
  onPicked: OnPicked;
  /**
   * Both flags count as on when left out: only an explicit false skips cropping or hides the
   * gallery button.
   */
  isCrop?: boolean;
  isGallery?: boolean;
}

/** Where the chooser opens its sheet, and the cropper it is given (nothing back when left). */
export interface ChooserContext {
  readonly overlays: SheetHost;
  cropImage(file: DeviceFile): Promise<DeviceFile | undefined>;
}

/** The picked picture, cropped when asked; nothing happens when the user backs out. */
export async function pickAndCrop(
  source: ImageSource,
  isCrop: boolean,
  onPicked: OnPicked,
  crop: (file: DeviceFile) => Promise<DeviceFile | undefined>,
  pick: (source: ImageSource) => Promise<DeviceFile | undefined> = pickImage,
): Promise<void> {
  const picked = await pick(source);
  if (!picked) return;
  const result = isCrop ? await crop(picked) : picked;
  // The flag follows the requested source, not the file: a 'camera' pick reports false even after
  // cropping replaced the file.
  if (result) onPicked(result, source === 'gallery');
}

function ChooserButtons({
  id,
  options,
  context,
}: {
  id: () => number;
  options: ImageChooserOptions;
  context: ChooserContext;
}) {
  const { overlays } = context;
  const choose = (source: ImageSource) => {
    overlays.closeSheet(id());
    void pickAndCrop(source, options.isCrop ?? true, options.onPicked, (file) =>
      context.cropImage(file),
    );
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
        onClick={() => overlays.closeSheet(id())}
      >
        {translate('Cancel')}
      </button>
    </>
  );
}

/** Camera (and gallery) choice in a bottom sheet. */
export function showImageChooser(context: ChooserContext, options: ImageChooserOptions): void {
  hideKeyboard();
  // The buttons are created before openSheet returns the id, so they get a getter: a tap reads the
  // assigned value, where a plain number would stay 0.
  let sheetId = 0;
  sheetId = context.overlays.openSheet(
    'chooser',
    <ChooserButtons id={() => sheetId} options={options} context={context} />,
    translate('Select'),
  );
}

/** Copies a camera picture into the temporary image folder and hands the copy on. */
export async function saveFileOnTempPath(
  file: DeviceFile,
  onSaved: (saved: DeviceFile) => void,
  folder: TempImageFolder = tempImageFolder,
  now: () => number = Date.now,
): Promise<void> {
  // The time is read before the save starts; a failed save rejects here without calling onSaved.
  onSaved(await folder.save(file, now()));
}
