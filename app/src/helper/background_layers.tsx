import { gIsDarkMode } from '../data/local/constants';
import { assetUrl, cssUrl } from '../utils/image_util';
import './backgrounds.css';

function middleArtwork(): string {
  return assetUrl(
    gIsDarkMode.get() ? 'assets/images/bgAuthMiddleDark.png' : 'assets/images/bgAuthMiddle.png',
  );
}

export function BackgroundLayers({ tint, middle }: { tint: string; middle?: 'auth' | 'main' }) {
  return (
    <div className="bg-layers" aria-hidden="true">
      <div
        className="bg-ellipse"
        style={{
          backgroundColor: tint,
          maskImage: cssUrl(assetUrl('assets/icons/icEllipseBg.svg')),
        }}
      />
      <img className="bg-top-mark" src={assetUrl('assets/icons/icTopBgMark.svg')} alt="" />
      {middle && <img className={`bg-middle bg-middle-${middle}`} src={middleArtwork()} alt="" />}
    </div>
  );
}
