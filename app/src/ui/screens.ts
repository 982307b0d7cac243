import { lazyScreen, type LazyScreen } from './shell/lazy_screen';
import type { TabName } from './shell/root_tabs';

/**
 * Every screen that another screen opens, declared once and loaded on first show. Screens open
 * each other through this table, never by importing each other.
 */
export const screens = {
  RootScreen: lazyScreen(() => import('./features/main_screen/RootScreen'), 'RootScreen'),
  OnBoardingScreen: lazyScreen(
    () => import('./features/on_boarding/OnBoardingScreen'),
    'OnBoardingScreen',
  ),
  SignInPage: lazyScreen(() => import('./features/auth/sign_in/SignInPage'), 'SignInPage'),
  CodeCheckScreen: lazyScreen(
    () => import('./features/auth/sign_in/CodeCheckScreen'),
    'CodeCheckScreen',
  ),
  SignUpScreen: lazyScreen(() => import('./features/auth/sign_up/SignUpScreen'), 'SignUpScreen'),
  ForgotPasswordPage: lazyScreen(
    () => import('./features/auth/forgot_password/ForgotPasswordPage'),
    'ForgotPasswordPage',
  ),
  ResetPasswordScreen: lazyScreen(
    () => import('./features/auth/forgot_password/ResetPasswordScreen'),
    'ResetPasswordScreen',
  ),
  ChangePasswordScreen: lazyScreen(
    () => import('./features/auth/change_password/ChangePasswordScreen'),
    'ChangePasswordScreen',
  ),
  SettingsScreen: lazyScreen(
    () => import('./features/side_navigation/settings/SettingsScreen'),
    'SettingsScreen',
  ),
  TwoFactorSetupScreen: lazyScreen(
    () => import('./features/side_navigation/settings/TwoFactorSetupScreen'),
    'TwoFactorSetupScreen',
  ),
  AppLockScreen: lazyScreen(() => import('./features/app_lock/lock_screens'), 'AppLockScreen'),
  PinSetupScreen: lazyScreen(() => import('./features/app_lock/lock_screens'), 'PinSetupScreen'),
  PinCheckScreen: lazyScreen(() => import('./features/app_lock/lock_screens'), 'PinCheckScreen'),
  EmailVerifyPage: lazyScreen(
    () => import('./features/auth/email_verify/EmailVerifyPage'),
    'EmailVerifyPage',
  ),
  SignUpSuccessPage: lazyScreen(
    () => import('./features/auth/email_verify/SignUpSuccessPage'),
    'SignUpSuccessPage',
  ),
  ChartScreen: lazyScreen(() => import('./features/chart/ChartScreen'), 'ChartScreen'),
  ChartTradingViewMain: lazyScreen(
    () => import('./features/chart/ChartTradingViewMain'),
    'ChartTradingViewMain',
  ),
  PlaceholderPage: lazyScreen(
    () => import('./features/placeholder/PlaceholderPage'),
    'PlaceholderPage',
  ),
  FAQPage: lazyScreen(() => import('./features/side_navigation/faq/FAQPage'), 'FAQPage'),
  WebviewPage: lazyScreen(
    () => import('./features/side_navigation/html/WebviewPage'),
    'WebviewPage',
  ),
  ReferralsScreen: lazyScreen(
    () => import('./features/side_navigation/referrals/ReferralsScreen'),
    'ReferralsScreen',
  ),
  CrispChat: lazyScreen(() => import('./features/side_navigation/support/CrispChat'), 'CrispChat'),
  ImageCropperScreen: lazyScreen(() => import('./shell/ImageCropperScreen'), 'ImageCropperScreen'),
  DepositScreen: lazyScreen(
    () => import('./features/bottom_navigation/wallet/DepositScreen'),
    'DepositScreen',
  ),
  WithdrawScreen: lazyScreen(
    () => import('./features/bottom_navigation/wallet/WithdrawScreen'),
    'WithdrawScreen',
  ),
  PhoneVerifyScreen: lazyScreen(
    () => import('./features/bottom_navigation/profile/PhoneVerifyScreen'),
    'PhoneVerifyScreen',
  ),
  FiatScreen: lazyScreen(
    () => import('./features/bottom_navigation/fiat/FiatScreen'),
    'FiatScreen',
  ),
  UploadDocuments: lazyScreen(
    () => import('./features/bottom_navigation/fiat/UploadDocuments'),
    'UploadDocuments',
  ),
  PriceAlertsScreen: lazyScreen(
    () => import('./features/price_alerts/PriceAlertsScreen'),
    'PriceAlertsScreen',
  ),
};

/** The root screen's tabs by name. */
export const rootTabs: Record<TabName, LazyScreen<object>> = {
  spot: lazyScreen(
    () => import('./features/bottom_navigation/dashboard/DashboardScreen'),
    'DashboardScreen',
  ),
  futures: lazyScreen(
    () => import('./features/bottom_navigation/dashbord_futures/DashboardScreenFutures'),
    'DashboardScreenFutures',
  ),
  wallet: lazyScreen(
    () => import('./features/bottom_navigation/wallet/WalletScreen'),
    'WalletScreen',
  ),
  profile: lazyScreen(
    () => import('./features/bottom_navigation/profile/ProfileScreen'),
    'ProfileScreen',
  ),
  activity: lazyScreen(
    () => import('./features/bottom_navigation/activity/ActivityScreen'),
    'ActivityScreen',
  ),
};
