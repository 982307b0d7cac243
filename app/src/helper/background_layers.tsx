import { observer } from 'mobx-react-lite';
import { useKit } from '../core/kit_context';
import { assetUrl, cssUrl } from '../utils/image_util';
import './backgrounds.css';

function middleArtwork(dark: boolean): string {
  return assetUrl(dark ? 'assets/images/bgAuthMiddleDark.png' : 'assets/images/bgAuthMiddle.png');
}

export const BackgroundLayers = observer(function BackgroundLayers({
  tint,
  middle,
}: {
  tint: string;
  middle?: 'auth' | 'main';
}) {
  const dark = useKit().isDark();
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
      {middle && (
        <img className={`bg-middle bg-middle-${middle}`} src={middleArtwork(dark)} alt="" />
      )}
    </div>
  );
});
