/*
 * Draws the body of an action alert, leaving out the title, message or button whose text is empty;
 * the button receives `onAction` as its press callback, and nothing here closes the sheet.
 */
import type { AlertForActionArgs } from '../../utils/alert_util';
import { buttonRoundedMain } from '../../utils/button_util';

export function AlertForActionContent(props: AlertForActionArgs) {
  return (
    <div className="sheet-alert">
      {props.title !== '' && <h2 className="sheet-alert-title">{props.title}</h2>}
      {props.message !== '' && <p className="sheet-alert-message">{props.message}</p>}
      {props.actionText !== '' &&
        buttonRoundedMain({
          text: props.actionText,
          bgColor: props.buttonColor,
          textColor: props.buttonTextColor,
          onPressCallback: props.onAction,
        })}
    </div>
  );
}
