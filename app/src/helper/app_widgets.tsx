import type { ReactElement, ReactNode } from 'react';
import { dividerVertical } from '../utils/common_widgets';
import { boxDecorationRoundCorner } from '../utils/decorations';
import { AutoSizeText } from '../utils/text_util';
import '../utils/kit.css';

// Label rows. Values are nodes so that a caller can wrap a signed number in dir="ltr".

/** Label and value at the two ends of a row. */
export function twoTextSpace(props: {
  label: string;
  value: ReactNode;
  color?: string;
  fontSize?: number;
  subColor?: string;
}): ReactElement {
  const { label, value, color = 'var(--color-primary-light)', fontSize = 16, subColor } = props;
  return (
    <div className="k-row">
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={fontSize}
        color={color}
        textAlign="start"
      >
        {label}
      </AutoSizeText>
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={fontSize}
        color={subColor}
        textAlign="end"
      >
        {value}
      </AutoSizeText>
    </div>
  );
}

/** Label in the first three ninths of the row, value in the other six. */
export function twoTextSpaceFixed(props: {
  label: string;
  value: ReactNode;
  labelColor: string;
}): ReactElement {
  const { label, value, labelColor } = props;
  return (
    <div className="k-row k-row-fixed">
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={16}
        color={labelColor}
        textAlign="start"
      >
        {label}
      </AutoSizeText>
      <AutoSizeText className="ts-body-medium" maxFontSize={16} minFontSize={14} textAlign="end">
        {value}
      </AutoSizeText>
    </div>
  );
}

/** Label and value in a 50-high rounded box. */
export function twoTextSpaceBackground(props: {
  label: string;
  value: ReactNode;
  bgColor?: string;
  fontSize?: number;
  textColor?: string;
}): ReactElement {
  const { label, value, bgColor, fontSize = 20, textColor = 'var(--color-secondary-text)' } = props;
  return (
    <div className="k-row k-row-box" style={boxDecorationRoundCorner({ color: bgColor })}>
      <AutoSizeText className="ts-body-medium" maxFontSize={fontSize} textAlign="start">
        {label}
      </AutoSizeText>
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={fontSize}
        color={textColor}
        textAlign="end"
      >
        {value}
      </AutoSizeText>
    </div>
  );
}

/** Label followed directly by the value, which fills the rest of the row. */
export function twoTextView(props: {
  label: string;
  value: ReactNode;
  subColor?: string;
}): ReactElement {
  const { label, value, subColor } = props;
  return (
    <div className="k-row k-row-start">
      <AutoSizeText className="ts-body-medium" maxFontSize={14} color="var(--color-primary-light)">
        {label}
      </AutoSizeText>
      <AutoSizeText className="ts-body-medium" maxFontSize={14} color={subColor} textAlign="start">
        {value}
      </AutoSizeText>
    </div>
  );
}

/** The subtitle, and under it the title in the light primary colour. */
export function viewTitleWithSubTitleText(props: {
  title: string;
  subTitle: string;
  maxLines?: number;
}): ReactElement {
  const { title, subTitle, maxLines = 2 } = props;
  return (
    <div className="k-title-sub">
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={16}
        maxLines={maxLines}
        textAlign="start"
      >
        {subTitle}
      </AutoSizeText>
      <AutoSizeText
        className="ts-body-medium"
        maxFontSize={16}
        maxLines={maxLines}
        color="var(--color-primary-light)"
        textAlign="start"
      >
        {title}
      </AutoSizeText>
    </div>
  );
}

/** A 185-wide row: a vertical rule, then the view. */
export function dropdownSuffix(props: { child: ReactNode }): ReactElement {
  return (
    <div className="k-dropdown-suffix">
      {dividerVertical()}
      {props.child}
    </div>
  );
}
