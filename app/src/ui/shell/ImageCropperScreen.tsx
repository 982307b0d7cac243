import { Capacitor } from '@capacitor/core';
import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area, type MediaSize } from 'react-easy-crop';
import { drawJpeg } from '../../platform/jpeg_canvas';
// Its styles as a file: the content policy allows no style element the library would add.
import 'react-easy-crop/react-easy-crop.css';
import { useKit } from '../../core/kit_context';
import type { DeviceFile } from '../../platform/device_file';
import { translate } from '../../utils/translate';
import './image_cropper.css';

const RATIOS: readonly { label: string; value: number | 'original' }[] = [
  { label: '1:1', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: 'original', value: 'original' },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

/** Draws the chosen area of the picture into a new JPEG. */
async function cropToFile(file: DeviceFile, area: Area): Promise<DeviceFile> {
  const bitmap = await createImageBitmap(file.blob);
  try {
    const { x, y, width, height } = area;
    const blob = await drawJpeg(
      Math.round(width),
      Math.round(height),
      (context) => context.drawImage(bitmap, x, y, width, height, 0, 0, width, height),
      0.92,
    );
    return { path: file.path, blob };
  } finally {
    bitmap.close();
  }
}

/**
 * Crops a picked picture; resolves the pushed screen with the cropped file, or nothing on
 * cancel. On Android the ratio is locked at the picture's own; elsewhere the user may change it.
 */
export function ImageCropperScreen({ file }: { file: DeviceFile }) {
  const kit = useKit();
  const url = useMemo(() => URL.createObjectURL(file.blob), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [original, setOriginal] = useState(1);
  const [ratio, setRatio] = useState<number | 'original'>('original');
  const [area, setArea] = useState<Area | null>(null);
  const locked = Capacitor.getPlatform() === 'android';

  const done = () => {
    if (!area) return;
    void cropToFile(file, area).then(
      (cropped) => kit.back(cropped),
      () => kit.back(undefined),
    );
  };

  return (
    <div className="cropper-screen">
      <h1 className="visually-hidden">{translate('Choose a picture')}</h1>
      <div className="cropper-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={ratio === 'original' ? original : ratio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={(size: MediaSize) => setOriginal(size.naturalWidth / size.naturalHeight)}
          disableAutomaticStylesInjection
        />
      </div>
      {!locked && (
        <div className="cropper-ratios" role="group">
          {RATIOS.map((r) => (
            <button
              key={r.label}
              type="button"
              className={r.value === ratio ? 'cropper-ratio current' : 'cropper-ratio'}
              onClick={() => setRatio(r.value)}
            >
              {/* Ratios read the same in both languages; only the original one has a word. */}
              {r.value === 'original' ? translate('Original') : r.label}
            </button>
          ))}
        </div>
      )}
      <div className="cropper-actions">
        <button type="button" className="cropper-action" onClick={() => kit.back(undefined)}>
          {translate('Cancel')}
        </button>
        <button type="button" className="cropper-action primary" onClick={done}>
          {translate('Select')}
        </button>
      </div>
    </div>
  );
}
