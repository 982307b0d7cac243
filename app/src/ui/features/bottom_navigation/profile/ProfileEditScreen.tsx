/*
 * Edits the signed-in user's photo and names. The photo and the names travel separately: a picked
 * image is uploaded at once through the controller, while the names are sent only when the form is
 * submitted. The stored user supplies the starting names and the avatar, which a freshly picked
 * file replaces on screen.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DeviceFile } from '../../../../platform/device_file';
import { buttonRoundedMain } from '../../../../utils/button_util';
import { saveFileOnTempPath, showImageChooser } from '../../../../utils/image_picker';
import { assetUrl, showCircleAvatar, showCircleAvatarLocal } from '../../../../utils/image_util';
import { TextInput, textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { translate } from '../../../../utils/translate';
import { useRoot } from '../../../root_context';
import type { MyProfileController } from './MyProfileController';
import { avatarUrl } from './profile_views';

/** The edit page: the photo card that uploads a new avatar, and the two names. */
export const ProfileEditScreen = observer(function ProfileEditScreen({
  controller,
}: {
  controller: MyProfileController;
}) {
  const root = useRoot();
  const user = root.gUserRx.get();
  // Made once, so a redraw, such as the one after picking a photo, doesn't replace the inputs the
  // user is typing in.
  const [inputs] = useState(() => ({ first: new TextInput(), last: new TextInput() }));
  // Null until a photo is picked in this visit; until then the card shows the stored avatar.
  const [chosen, setChosen] = useState<DeviceFile | null>(null);

  // The preview is set before the upload starts and doesn't wait for it, so the new photo shows
  // while the request is still running.
  const choose = (file: DeviceFile) => {
    setChosen(file);
    void controller.uploadImageProfile(file);
  };
  const openChooser = () =>
    showImageChooser(root, {
      isCrop: true,
      // A gallery file is used as it is; any other goes through `saveFileOnTempPath` first, which
      // receives `choose` as its callback.
      onPicked: (file, fromGallery) => {
        if (fromGallery) choose(file);
        else void saveFileOnTempPath(file, choose);
      },
    });

  return (
    <form
      className="profile-edit"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        // Both names are passed exactly as typed; this page neither trims nor checks them.
        controller.checkAndUpdateProfile(inputs.first.text, inputs.last.text);
      }}
    >
      <h2 className="profile-heading">{translate('Profile Update')}</h2>
      <button
        type="button"
        className="profile-photo-card"
        aria-label={translate('Change photo')}
        onClick={openChooser}
      >
        {chosen && chosen.path !== ''
          ? showCircleAvatarLocal({ file: chosen.blob, size: 100 })
          : showCircleAvatar({ url: avatarUrl(user), size: 100 })}
        <img
          className="profile-photo-badge"
          src={assetUrl('assets/icons/icEditRoundBg.png')}
          alt=""
        />
      </button>
      {textFieldWithSuffixIcon({
        input: inputs.first,
        hint: translate('First Name'),
        labelText: translate('First Name'),
        text: user.profile?.firstName ?? '',
      })}
      {textFieldWithSuffixIcon({
        input: inputs.last,
        hint: translate('Last Name'),
        labelText: translate('Last Name'),
        text: user.profile?.lastName ?? '',
      })}
      {buttonRoundedMain({ text: translate('Profile Update'), submit: true })}
    </form>
  );
});
