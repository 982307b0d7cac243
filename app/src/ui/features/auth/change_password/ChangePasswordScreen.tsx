/*
 * Draws the form that takes the current password, a new one and its confirmation. Submitting it
 * calls the controller's isInPutDataValid, which decides what happens next, and the close callback
 * given to the controller steps the navigator back. The new pair is drawn by passwordFields, which
 * reads the show flag from the same controller.
 */
import { observer } from 'mobx-react-lite';
import type { AppRoot } from '../../../../app_root';
import { BGViewMain } from '../../../../helper/main_bg_view';
import { appBarBackWithActions } from '../../../../utils/appbar_util';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useController } from '../../../root_context';
import { passwordFields } from '../password_fields';
import { ChangePasswordController } from './ChangePasswordController';
import '../auth.css';

/**
 * Kept at module level, so useController gets the same function on each render.
 */
function createController(root: AppRoot): ChangePasswordController {
  return new ChangePasswordController(root, { close: () => root.navigator.back() });
}

/**
 * passwordFields is called as a plain function, so its read of isShowPassword happens inside this
 * observer's render and is tracked here.
 */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const controller = useController(ChangePasswordController, createController);
  return (
    <BGViewMain>
      <div className="change-password">
        {appBarBackWithActions(translate('Change password'))}
        <form
          className="change-password-form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            controller.isInPutDataValid();
          }}
        >
          <p className="auth-subtitle">{translate('Input your old and new password')}</p>
          {textFieldWithSuffixIcon({
            input: controller.currentInput,
            hint: translate('Current Password'),
            labelText: translate('Current Password'),
            isObscure: true,
          })}
          {passwordFields(controller, translate('New Password'), translate('Confirm New Password'))}
          {buttonRoundedMain({ text: translate('Change'), submit: true })}
        </form>
      </div>
    </BGViewMain>
  );
});
