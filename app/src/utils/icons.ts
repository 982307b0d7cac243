// Icon glyphs as SVG file URLs, imported one by one so only the used ones ship.
// Draw them with `showImageAsset({ icon })` or `buttonOnlyIcon({ iconData })`.

export { default as iconTrendingUp } from '@material-design-icons/svg/filled/trending_up.svg';
export { default as iconContactCalendarOutlined } from '@material-design-icons/svg/outlined/perm_contact_calendar.svg';
export { default as iconAccountCircleOutlined } from '@material-design-icons/svg/outlined/account_circle.svg';
export { default as iconPhone } from '@material-design-icons/svg/filled/phone.svg';
export { default as iconPrivacyTipOutlined } from '@material-design-icons/svg/outlined/privacy_tip.svg';
export { default as iconArticleOutlined } from '@material-design-icons/svg/outlined/article.svg';
/** The bottom bar's dashboard glyph. */
export { default as iconDashboard } from '@material-design-icons/svg/filled/candlestick_chart.svg';
/** The bottom bar's wallet glyph. */
export { default as iconWallet } from '@material-design-icons/svg/filled/account_balance_wallet.svg';
/** The bottom bar's activity glyph. */
export { default as iconActivity } from '@material-design-icons/svg/filled/receipt_long.svg';
export { default as iconArrowDropDown } from '@material-design-icons/svg/filled/arrow_drop_down.svg';
export { default as iconSwapVert } from '@material-design-icons/svg/filled/swap_vert.svg';
export { default as iconCheck } from '@material-design-icons/svg/filled/check.svg';
/** The wallet's show and hide balances toggle. */
export { default as iconVisibility } from '@material-design-icons/svg/outlined/visibility.svg';
export { default as iconVisibilityOff } from '@material-design-icons/svg/outlined/visibility_off.svg';
export { default as iconWarning } from '@material-design-icons/svg/filled/warning.svg';
export { default as iconShare } from '@material-design-icons/svg/filled/share.svg';
/** The activity tabs: deposits, withdrawals and trades. */
export { default as iconDownload } from '@material-design-icons/svg/filled/download.svg';
export { default as iconUpload } from '@material-design-icons/svg/filled/upload.svg';
export { default as iconCurrencyExchange } from '@material-design-icons/svg/filled/currency_exchange.svg';
/** The profile's button tabs. */
export { default as iconPerson } from '@material-design-icons/svg/filled/person.svg';
export { default as iconEditNote } from '@material-design-icons/svg/filled/edit_note.svg';
export { default as iconShield } from '@material-design-icons/svg/filled/shield.svg';
export { default as iconVerified } from '@material-design-icons/svg/filled/verified.svg';
export { default as iconList } from '@material-design-icons/svg/filled/list.svg';
export { default as iconDarkMode } from '@material-design-icons/svg/outlined/dark_mode.svg';
export { default as iconLightMode } from '@material-design-icons/svg/outlined/light_mode.svg';
/** The pair chooser's favourite stars. */
export { default as iconStar } from '@material-design-icons/svg/filled/star.svg';
export { default as iconStarBorder } from '@material-design-icons/svg/filled/star_border.svg';
