import { showImageAsset } from '../../../utils/image_util';

/**
 * An icon button that keeps its icon upright in both reading directions (the kit's turns its
 * icon round for right-to-left reading, as arrows need): a bell, a bin.
 */
export function iconAction(props: {
  label: string;
  icon: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="k-icon-button k-density-standard"
      aria-label={props.label}
      onClick={props.onPress}
    >
      {showImageAsset({ icon: props.icon, color: props.color, width: 24, height: 24 })}
    </button>
  );
}
