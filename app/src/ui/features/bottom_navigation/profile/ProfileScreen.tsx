/*
 * Draws the profile tab. A signed-out visitor gets the sign-in view, while a signed-in user gets a
 * row of icon tabs above a single page. The controller's selectedTab number drives both the
 * highlighted tab and the page that is mounted, and a tap only writes that number; the observers
 * then redraw. The same controller goes down to whichever page is shown, so a page can send the
 * user to another tab by setting the number itself. The overview page takes the user from the root
 * and the activity list from the controller.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, type ReactNode } from 'react';
import { getActivityActionText, getUserStatus } from '../../../../helper/app_helper';
import { appBarMain, tabBarIcons } from '../../../../utils/appbar_util';
import {
  iconEditNote,
  iconList,
  iconPerson,
  iconPhone,
  iconShield,
  iconVerified,
} from '../../../../utils/icons';
import { showCircleAvatar } from '../../../../utils/image_util';
import { TextInput, textFieldWithSuffixIcon } from '../../../../utils/text_field_util';
import { translate, type TranslationKey } from '../../../../utils/translate';
import { useController, useRoot } from '../../../root_context';
import { getName } from '../../main_screen/RootController';
import { signInNeedView } from '../../main_screen/sign_in_need_view';
import { BankScreen } from './BankScreen';
import { KYCScreen } from './KYCScreen';
import { MyProfileController } from './MyProfileController';
import { ProfileEditScreen } from './ProfileEditScreen';
import { avatarUrl } from './profile_views';
import { SecurityScreen } from './SecurityScreen';
import { SendSMSScreen } from './SendSMSScreen';
import './profile.css';

/**
 * The position of an entry is its tab number: it is what a tap passes to setSelectedTab and what
 * the switch in ProfilePage matches. Reordering or inserting an entry means renumbering those
 * cases, and also the security page's phone row, which jumps to tab 2. The titles are kept as
 * translation keys and translated while rendering, because this list is built only once, when the
 * module loads.
 */
const TABS: readonly { title: TranslationKey; icon: string }[] = [
  { title: 'Profile', icon: iconPerson },
  { title: 'Edit Profile', icon: iconEditNote },
  { title: 'Phone Verification', icon: iconPhone },
  { title: 'Security', icon: iconShield },
  { title: 'KYC Verification', icon: iconVerified },
  { title: 'Bank List', icon: iconList },
];

/** The profile tab: the sign-in prompt, or the six button tabs and the page chosen. */
export const ProfileScreen = observer(function ProfileScreen() {
  const root = useRoot();
  // ProfileBody is a component of its own so that its controller is asked for only when someone is
  // signed in; a hook could not be called conditionally here.
  return (
    <div className="profile">
      {appBarMain(translate('Profile'))}
      {root.isSignedIn() ? <ProfileBody /> : signInNeedView()}
    </div>
  );
});

const ProfileBody = observer(function ProfileBody() {
  // Kept for the run: coming back to the tab shows the page last chosen.
  const c = useController(MyProfileController, (r) => new MyProfileController(r), true);
  return (
    <>
      {tabBarIcons({
        tabs: TABS.map((tab) => ({ label: translate(tab.title), icon: tab.icon })),
        selectedIndex: c.selectedTab,
        // Writing the number is enough to change the page, since ProfilePage reads the same field
        // and redraws by itself.
        onTap: (index) => c.setSelectedTab(index),
        className: 'profile-tabs',
      })}
      <div className="profile-page" role="tabpanel" tabIndex={0}>
        <ProfilePage controller={c} />
      </div>
    </>
  );
});

/**
 * One page is mounted at a time. Changing tabs unmounts the old page along with its local React
 * state, so whatever must survive a change of tab has to live in the controller.
 */
const ProfilePage = observer(function ProfilePage({
  controller,
}: {
  controller: MyProfileController;
}) {
  switch (controller.selectedTab) {
    case 0:
      return <ProfileOverview controller={controller} />;
    case 1:
      return <ProfileEditScreen controller={controller} />;
    // The number 2 is also used outside this switch: the phone row of SecurityScreen calls
    // setSelectedTab(2) to land here.
    case 2:
      return <SendSMSScreen controller={controller} />;
    case 3:
      return <SecurityScreen controller={controller} />;
    case 4:
      return <KYCScreen controller={controller} />;
    case 5:
      return <BankScreen controller={controller} />;
    // A number outside 0 to 5 leaves the panel empty instead of throwing.
    default:
      return null;
  }
});

/**
 * A plain function and not a component, called while ProfileOverview renders. It makes a new
 * TextInput on each call, so nothing is carried over between renders and the disabled field
 * follows the value passed in.
 */
const readOnly = (label: TranslationKey, value: string) =>
  textFieldWithSuffixIcon({
    input: new TextInput(value),
    hint: translate(label),
    labelText: translate(label),
    text: value,
    isEnable: false,
  });

/** The words of a text, each kept on one line: a date may wrap before its time, never inside. */
function wordsUnbroken(text: string): ReactNode[] {
  // Splitting at single spaces and putting the space back between the spans leaves that space as
  // the place to wrap: "a b" becomes a span, a space and a span. The index can serve as the key
  // because the words hold no state of their own.
  return text.split(' ').map((word, index) => (
    <Fragment key={index}>
      {index > 0 && ' '}
      <span className="profile-unbroken">{word}</span>
    </Fragment>
  ));
}

const ProfileOverview = observer(function ProfileOverview({
  controller,
}: {
  controller: MyProfileController;
}) {
  const root = useRoot();
  // Reading the user during render subscribes this observer, so replacing the user in the root
  // redraws the card and the fields below.
  const user = root.gUserRx.get();
  // Runs after the page is mounted, not while it renders. Only the controller is a dependency, so
  // redraws caused by a new user or a longer list do not call it again, but coming back to this
  // tab mounts the page anew and does. The table body stays without rows as long as the list is
  // empty.
  useEffect(() => controller.ensureUserActivities(), [controller]);
  // The card shows this value as it is, blank when there is no email. The Email field below
  // differs in one case: for a user whose id is empty it shows the translated word "Email"
  // instead.
  const email = user.email ?? '';
  return (
    <div className="profile-overview">
      <h2 className="profile-heading">{translate('Profile Information')}</h2>
      <div className="profile-card">
        {showCircleAvatar({ url: avatarUrl(user), size: 110 })}
        <p className="profile-name">{getName(user.profile?.firstName, user.profile?.lastName)}</p>
        <p className="profile-email">{email}</p>
      </div>
      {readOnly('Email', user.id === '' ? translate('Email') : email)}
      {readOnly('Status', getUserStatus(user.status))}
      {readOnly('Phone', user.mobile ?? translate('No Phone'))}
      <h2 className="profile-heading">{translate('Profile Activity')}</h2>
      <table className="profile-activity">
        <thead>
          <tr>
            <th scope="col">{translate('Action')}</th>
            <th scope="col" className="profile-activity-ip">
              {translate('IP Address')}
            </th>
            <th scope="col" className="profile-activity-time">
              {translate('Time')}
            </th>
          </tr>
        </thead>
        <tbody>
          {controller.userActivityList.map((entry, index) => (
            <tr key={index}>
              <td>
                {getActivityActionText(entry.action)}
                {/* A user agent reads left to right and wraps only at its spaces. */}
                <span className="profile-two-lines profile-activity-source" dir="ltr">
                  {entry.source ?? ''}
                </span>
              </td>
              <td className="profile-activity-ip">
                <bdi dir="ltr">{entry.ipAddress ?? ''}</bdi>
              </td>
              <td className="profile-activity-time">
                <bdi dir="ltr">{wordsUnbroken(root.display.date(entry.updatedAt))}</bdi>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});
