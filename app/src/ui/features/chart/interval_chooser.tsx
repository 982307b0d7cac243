/*
 * Puts a list of translated interval labels on a full-screen sheet and reports the tapped one by
 * its position. The boxes keep no state: the caller supplies the labels and the marked index.
 * Positions follow `INTERVALS`, so an index handed back has meaning only against that list.
 */
import type { ReactElement } from 'react';
import { showModalSheetFullScreen } from '../../../utils/alert_util';
import type { OverlayState } from '../../shell/overlay_state';
import { dividerHorizontal } from '../../../utils/common_widgets';
import { translate } from '../../../utils/translate';
import { INTERVALS } from './ChartController';
import './chart.css';

/** Boxed labels in rows that wrap; a tap passes the index. */
export function ChoiceBoxes(props: {
  labels: readonly string[];
  /**
   * Left out, no button gets `aria-pressed`, so the boxes are announced as plain buttons and not
   * as toggles. The test is against undefined because 0 is a valid selection.
   */
  selected?: number;
  ltr?: boolean;
  onChoose: (index: number) => void;
}): ReactElement {
  return (
    <div className="chart-choices">
      {props.labels.map((label, index) => (
        <button
          key={index}
          type="button"
          className="chart-choice k-hit"
          aria-pressed={props.selected === undefined ? undefined : index === props.selected}
          dir={props.ltr ? 'ltr' : undefined}
          onClick={() => props.onChoose(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The interval sheet; choosing closes it and hands on the index. */
export function showIntervalChooser(
  overlays: OverlayState,
  selected: number,
  onChoose: (index: number) => void,
): void {
  const sheet = showModalSheetFullScreen(
    overlays,
    <div className="chart-chooser">
      <h2 className="chart-chooser-title">{translate('Select Interval')}</h2>
      {dividerHorizontal()}
      <ChoiceBoxes
        labels={INTERVALS.map((i) => translate(i.label))}
        selected={selected}
        onChoose={(index) => {
          // This runs on a later tap, when `sheet` has already been assigned. Closing comes first,
          // so a callback that throws cannot keep the close from being called.
          sheet.close();
          onChoose(index);
        }}
      />
    </div>,
    translate('Select Interval'),
  );
}
