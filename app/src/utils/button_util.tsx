import type { ReactElement } from 'react';
import { showImageAsset } from './image_util';
import { AutoSizeText } from './text_util';
import './kit.css';

/**
 * The app's main raised button. Without a callback it keeps its colour and ignores taps. With
 * `submit` it is its form's submit button instead: a tap, Enter or the keyboard's "Go" submit
 * the form, whose own handler acts.
 */
export function buttonRoundedMain(
  props: {
    text: string;
    bgColor?: string;
    buttonHeight?: number;
    textColor?: string;
    width?: number | string;
  } & (
    { onPressCallback?: () => void; submit?: false } | { onPressCallback?: undefined; submit: true }
  ),
): ReactElement {
  const {
    text,
    bgColor = 'var(--color-secondary)',
    buttonHeight = 50,
    onPressCallback,
    submit = false,
    textColor,
    width = '100%',
  } = props;
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className="k-button k-button-main"
      style={{
        backgroundColor: bgColor,
        borderColor: bgColor,
        blockSize: buttonHeight,
        inlineSize: width,
      }}
      onClick={onPressCallback}
      aria-disabled={onPressCallback || submit ? undefined : true}
    >
      <AutoSizeText
        className="ts-label-large"
        maxFontSize={18}
        minFontSize={12}
        color={textColor}
        textAlign="center"
      >
        {text}
      </AutoSizeText>
    </button>
  );
}

/**
 * A compact flat button. Without a callback it is only a coloured label and taps fall
 * through to what lies behind it.
 */
export function buttonText(props: {
  text: string;
  bgColor?: string;
  onPressCallback?: () => void;
  textColor?: string;
}): ReactElement {
  const { text, bgColor = 'var(--color-secondary)', onPressCallback, textColor } = props;
  const label = (
    <AutoSizeText
      className="ts-label-large"
      maxFontSize={14}
      minFontSize={8}
      color={textColor}
      textAlign="center"
    >
      {text}
    </AutoSizeText>
  );
  const style = { backgroundColor: bgColor, borderColor: bgColor };
  if (!onPressCallback) {
    return (
      <span className="k-button k-button-text k-button-passive" style={style}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="k-button k-button-text k-hit"
      style={style}
      onClick={onPressCallback}
    >
      {label}
    </button>
  );
}

/**
 * An icon button without padding. It has no visible text, so `ariaLabel` (already translated)
 * names it. In right-to-left languages the icon is turned half round so arrows point the
 * reading way.
 */
export function buttonOnlyIcon(props: {
  ariaLabel: string;
  iconColor?: string;
  /** A glyph URL from `icons.ts`. */
  iconData?: string;
  /** An asset under `public/`; an SVG or a raster image. */
  iconPath?: string;
  onPressCallback?: () => void;
  size?: number;
  /** `compact` gives a 40-point tap target instead of 48. */
  visualDensity?: 'standard' | 'compact';
}): ReactElement {
  const {
    ariaLabel,
    iconColor,
    iconData,
    iconPath,
    onPressCallback,
    size = 24,
    visualDensity = 'standard',
  } = props;
  const icon = showImageAsset({
    imagePath: iconPath ?? '',
    icon: iconData,
    color: iconColor,
    width: size,
    height: size,
  });
  return (
    <button
      type="button"
      className={`k-icon-button k-density-${visualDensity}`}
      aria-label={ariaLabel}
      onClick={onPressCallback}
      aria-disabled={onPressCallback ? undefined : true}
    >
      {icon && <span className="k-flip-rtl">{icon}</span>}
    </button>
  );
}
