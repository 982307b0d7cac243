import type { CSSProperties } from 'react';

// Box styles built from the theme's colour roles. The dark and light variants come from
// custom properties switched with the theme class on <html>, so a view using them redraws
// in the new theme without having to observe the dark flag.

/** A filled rounded box; without a colour the background in the dark theme, faint divider grey in the light one. */
export function boxDecorationRoundCorner(
  props: { color?: string; radius?: number } = {},
): CSSProperties {
  return { backgroundColor: props.color ?? 'var(--k-round-fill)', borderRadius: props.radius ?? 7 };
}

/** A rounded box with a 1-point border. */
export function boxDecorationRoundBorder(
  props: { borderColor?: string; color?: string } = {},
): CSSProperties {
  return {
    backgroundColor: props.color ?? 'var(--color-scaffold)',
    border: `1px solid ${props.borderColor ?? 'var(--color-secondary-header)'}`,
    borderRadius: 7,
  };
}

/** The scaffold background with only the top corners rounded. */
export function boxDecorationTopRound(props: { radius?: number } = {}): CSSProperties {
  const radius = props.radius ?? 7;
  return {
    backgroundColor: 'var(--color-scaffold)',
    borderStartStartRadius: radius,
    borderStartEndRadius: radius,
  };
}

/** A rounded box with a faint grey shadow. */
export function getRoundCornerWithShadow(color: string): CSSProperties {
  return {
    backgroundColor: color,
    borderRadius: 7,
    boxShadow: '1px 1px 1px rgb(128 128 128 / 20%)',
  };
}

/** The brand gradient of the theme in a box rounded by 5. */
export function decorationBackgroundGradient(): CSSProperties {
  return { background: 'var(--brand-gradient)', borderRadius: 5 };
}
