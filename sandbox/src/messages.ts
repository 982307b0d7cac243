/*
 * Holds the fixed texts the server answers with, in English and Persian, and turns a key into
 * finished text for one request. Callers hand over the request, a key and the values to put in;
 * the request's header picks the language, the table gives the template, and the values replace
 * its ":name" marks. The key type is derived from the table, so the compiler ties each call to an
 * existing entry. There is no state between calls: the same header, key and values give the same
 * text.
 */
import type { FastifyRequest } from 'fastify';

/** The server's own texts, in the language of the request's "lang" header. */
const MESSAGES = {
  loginSuccess: { en: 'Login successful', fa: 'ورود با موفقیت انجام شد' },
  wrongCredentials: {
    en: 'Invalid username or password.',
    fa: 'نام کاربری یا کلمه عبور معتبر نیست.',
  },
  emailNotVerified: {
    en: 'Your email is not verified. A verification code was sent to your email.',
    fa: 'ایمیل شما تایید نشده است. کد تایید به ایمیل شما ارسال شد.',
  },
  codeSent: { en: 'Verification code sent to your email', fa: 'کد تایید به ایمیل شما ارسال شد' },
  emailVerified: { en: 'Email verified successfully', fa: 'ایمیل با موفقیت تایید شد' },
  wrongCode: { en: 'Invalid verification code', fa: 'کد تایید نامعتبر است' },
  expiredCode: {
    en: 'The verification code has expired, please sign in again',
    fa: 'کد تایید منقضی شده است، لطفاً دوباره وارد شوید',
  },
  profile: { en: 'Profile data', fa: 'اطلاعات پروفایل' },
  required: { en: 'The :field field is required.', fa: 'فیلد :field الزامی است.' },
  invalid: { en: 'The :field field is invalid.', fa: 'فیلد :field معتبر نیست.' },
  invalidPair: { en: 'The selected trade pair is invalid.', fa: 'جفت ارز انتخاب‌شده معتبر نیست.' },
  positive: {
    en: 'The :field must be a number greater than 0.',
    fa: 'مقدار :field باید عددی بزرگ‌تر از صفر باشد.',
  },
  notEnoughBalance: {
    en: 'You do not have enough balance for this order.',
    fa: 'موجودی شما برای این سفارش کافی نیست.',
  },
  notEnoughLiquidity: {
    en: 'There is not enough volume in the order book for this order.',
    fa: 'حجم کافی در دفتر سفارش‌ها برای این سفارش وجود ندارد.',
  },
  minTotal: {
    en: 'The order value must be at least :min :coin.',
    fa: 'ارزش سفارش باید دست‌کم :min :coin باشد.',
  },
  orderPlaced: { en: 'Order placed successfully', fa: 'سفارش با موفقیت ثبت شد' },
  orderFilled: { en: 'Order filled successfully', fa: 'سفارش با موفقیت انجام شد' },
  orderCancelled: { en: 'Order cancelled successfully', fa: 'سفارش با موفقیت لغو شد' },
  orderNotFound: { en: 'Order not found', fa: 'سفارش پیدا نشد' },
  openOrders: { en: 'Open orders', fa: 'سفارش‌های باز' },
  tradeHistory: { en: 'Trade history', fa: 'تاریخچه معاملات' },
  walletData: { en: 'Wallet data', fa: 'اطلاعات کیف پول' },
  walletNotFound: { en: 'Wallet not found', fa: 'کیف پول پیدا نشد' },
  wallets: { en: 'Wallets', fa: 'کیف پول‌ها' },
  depositAddress: { en: 'Deposit address', fa: 'آدرس واریز' },
  noNetwork: {
    en: ':coin has no network for deposits and withdrawals.',
    fa: 'برای :coin شبکه‌ای برای واریز و برداشت وجود ندارد.',
  },
  depositHistory: { en: 'Deposit history', fa: 'تاریخچه واریز' },
  withdrawalHistory: { en: 'Withdrawal history', fa: 'تاریخچه برداشت' },
  pending: { en: 'Pending', fa: 'در انتظار' },
  completed: { en: 'Completed', fa: 'انجام‌شده' },
  rejected: { en: 'Rejected', fa: 'ردشده' },
  invalidAddress: {
    en: 'The address is not a valid :network address.',
    fa: 'آدرس وارد‌شده یک آدرس معتبر :network نیست.',
  },
  withdrawalBalance: {
    en: 'You do not have enough balance for this withdrawal.',
    fa: 'موجودی شما برای این برداشت کافی نیست.',
  },
  withdrawalFee: {
    en: 'The amount must be more than the withdrawal fee of :fee :coin.',
    fa: 'مقدار باید بیشتر از کارمزد برداشت، :fee :coin، باشد.',
  },
  withdrawalRequested: {
    en: 'Your withdrawal request has been submitted',
    fa: 'درخواست برداشت شما ثبت شد',
  },
  twoFactorNeeded: {
    en: 'Please set up two-factor authentication before you withdraw.',
    fa: 'لطفاً پیش از برداشت، ورود دومرحله‌ای را فعال کنید.',
  },
  wrongTwoFactorCode: { en: 'Invalid two-factor code', fa: 'کد ورود دومرحله‌ای نامعتبر است' },
  usedTwoFactorCode: {
    en: 'This two-factor code has been used already. Please wait for the next one.',
    fa: 'این کد ورود دومرحله‌ای پیش‌تر به کار رفته است. لطفاً منتظر کد بعدی بمانید.',
  },
  tooManyAttempts: {
    en: 'Too many attempts. Please try again in :minutes minutes.',
    fa: 'تلاش‌های زیادی انجام شد. لطفاً :minutes دقیقه دیگر دوباره امتحان کنید.',
  },
  paymentMethods: { en: 'Payment methods', fa: 'روش‌های پرداخت' },
  bankAccounts: { en: 'Bank accounts', fa: 'حساب‌های بانکی' },
  bankAccountNotFound: {
    en: 'The selected bank account is not one of yours.',
    fa: 'حساب بانکی انتخاب‌شده متعلق به شما نیست.',
  },
  bankAccountAdded: { en: 'Bank account added', fa: 'حساب بانکی افزوده شد' },
  bankAccountUpdated: { en: 'Bank account updated', fa: 'حساب بانکی به‌روزرسانی شد' },
  bankAccountDeleted: { en: 'Bank account deleted', fa: 'حساب بانکی حذف شد' },
  bankAccountLimit: {
    en: 'You can keep at most :max bank accounts.',
    fa: 'حداکثر :max حساب بانکی می‌توانید داشته باشید.',
  },
  systemBankNotFound: {
    en: 'The selected destination account does not exist.',
    fa: 'حساب مقصد انتخاب‌شده وجود ندارد.',
  },
  fiatDepositCreated: {
    en: 'Your deposit request has been submitted',
    fa: 'درخواست واریز شما ثبت شد',
  },
  fiatAmountTooLarge: {
    en: 'The amount may be at most :max IRT.',
    fa: 'مبلغ حداکثر می‌تواند :max تومان باشد.',
  },
  depositNotFound: { en: 'Deposit not found', fa: 'واریز پیدا نشد' },
  bankAccountInactive: {
    en: 'This bank account is not active; activate it to deposit from it.',
    fa: 'این حساب بانکی فعال نیست؛ برای واریز از آن، ابتدا فعالش کنید.',
  },
  depositSettled: {
    en: 'This deposit is already settled and takes no receipt.',
    fa: 'این واریز تسویه شده است و رسید نمی‌پذیرد.',
  },
  receiptUploaded: {
    en: 'Your receipt has been uploaded and the deposit credited',
    fa: 'رسید شما بارگذاری شد و مبلغ به کیف پول شما افزوده شد',
  },
  receiptNotImage: {
    en: 'The receipt must be a JPEG, PNG, GIF, WebP or HEIC image.',
    fa: 'رسید باید یک تصویر JPEG، PNG، GIF، WebP یا HEIC باشد.',
  },
  tooManyPendingDeposits: {
    en: 'You already have :max deposits waiting. Please finish one before you start another.',
    fa: 'شما هم‌اکنون :max واریز در انتظار دارید. لطفاً پیش از واریز تازه، یکی از آن‌ها را تکمیل کنید.',
  },
  tooManyUploads: {
    en: 'Too many uploads at once. Please try again in a moment.',
    fa: 'هم‌زمان فایل‌های زیادی در حال بارگذاری است. لطفاً چند لحظه دیگر دوباره امتحان کنید.',
  },
  receiptTooLarge: {
    en: 'The receipt may be at most 10 MB.',
    fa: 'حجم رسید حداکثر می‌تواند ۱۰ مگابایت باشد.',
  },
  activity: { en: 'Profile activity', fa: 'فعالیت‌های حساب' },
  profileUpdated: { en: 'Profile updated successfully', fa: 'پروفایل با موفقیت به‌روزرسانی شد' },
  avatarUpdated: {
    en: 'Profile photo updated successfully',
    fa: 'عکس پروفایل با موفقیت به‌روزرسانی شد',
  },
  notImage: {
    en: 'The :field must be a JPEG, PNG or WebP image.',
    fa: 'فایل :field باید تصویر JPEG، PNG یا WebP باشد.',
  },
  tooLarge: {
    en: 'The :field must not be greater than 10240 kilobytes.',
    fa: 'حجم :field نباید بیشتر از ۱۰۲۴۰ کیلوبایت باشد.',
  },
  kycDetails: { en: 'Identity documents', fa: 'مدارک هویتی' },
  kycSubmitted: {
    en: 'Your document has been submitted for review',
    fa: 'مدرک شما برای بررسی ارسال شد',
  },
  kycApproved: {
    en: 'This document has already been approved',
    fa: 'این مدرک پیش‌تر تایید شده است',
  },
  smsSent: { en: 'Verification code sent to your phone', fa: 'کد تایید به تلفن شما ارسال شد' },
  notYourNumber: {
    en: 'This is not the phone number of your account',
    fa: 'این شماره تلفن حساب شما نیست',
  },
  mobileAlreadyVerified: {
    en: 'Your phone number is already verified',
    fa: 'شماره تلفن شما پیش‌تر تایید شده است',
  },
  mobileVerified: { en: 'Phone number verified successfully', fa: 'شماره تلفن با موفقیت تایید شد' },
  expiredSmsCode: {
    en: 'The verification code has expired, please ask for a new one',
    fa: 'کد تایید منقضی شده است، لطفاً کد جدیدی درخواست کنید',
  },
  smsCodeText: {
    en: 'Your Velmora phone verification code is :code',
    fa: 'کد تایید تلفن ولمورا شما :code است',
  },
  contentPage: { en: 'Page content', fa: 'محتوای صفحه' },
  referralLink: { en: 'Referral link', fa: 'لینک دعوت' },
  registered: {
    en: 'Registration successful. A verification code was sent to your email.',
    fa: 'ثبت‌نام با موفقیت انجام شد. کد تایید به ایمیل شما ارسال شد.',
  },
  emailTaken: { en: 'The email has already been taken.', fa: 'این ایمیل قبلاً ثبت شده است.' },
  usernameTaken: {
    en: 'The username has already been taken.',
    fa: 'این نام کاربری قبلاً ثبت شده است.',
  },
  weakPassword: {
    en: 'The :field must be at least 6 characters and contain an upper-case letter, a lower-case letter, a digit and one of ! @ # $ & * ~ .',
    fa: ':field باید دست‌کم ۶ نویسه و شامل حرف بزرگ، حرف کوچک، رقم و یکی از نویسه‌های ! @ # $ & * ~ . باشد.',
  },
  confirmationMismatch: {
    en: 'The :field confirmation does not match.',
    fa: 'تکرار :field مطابقت ندارد.',
  },
  agreementNeeded: {
    en: 'You must accept the terms and conditions.',
    fa: 'باید قوانین و مقررات را بپذیرید.',
  },
  unknownReferral: { en: 'The referral id is invalid.', fa: 'کد معرف معتبر نیست.' },
  resetCodeSent: {
    en: 'A password reset code was sent to your email',
    fa: 'کد بازیابی رمز عبور به ایمیل شما ارسال شد',
  },
  resetCodeText: {
    en: 'Your Velmora password reset code is :code',
    fa: 'کد بازیابی رمز عبور ولمورا شما :code است',
  },
  passwordReset: {
    en: 'Your password has been reset, please sign in',
    fa: 'رمز عبور شما بازنشانی شد، لطفاً وارد شوید',
  },
  wrongCurrentPassword: {
    en: 'The current password is incorrect.',
    fa: 'رمز عبور فعلی نادرست است.',
  },
  passwordChanged: { en: 'Password changed successfully', fa: 'رمز عبور با موفقیت تغییر کرد' },
  twoFactorOn: {
    en: 'Two-factor authentication is now on',
    fa: 'ورود دومرحله‌ای فعال شد',
  },
  twoFactorOff: {
    en: 'Two-factor authentication is now off',
    fa: 'ورود دومرحله‌ای غیرفعال شد',
  },
  unauthenticated: { en: 'Unauthenticated.', fa: 'احراز هویت نشده است.' },
  emailCodeText: {
    en: 'Your Velmora verification code is :code',
    fa: 'کد تایید ولمورا شما :code است',
  },
} as const;

/**
 * Taken from the table itself, so a new entry becomes a valid key without a second list to
 * maintain, and renaming or removing one makes the compiler point at the callers that still name
 * it. Only the key is checked this way: the type says nothing about which ":name" values a text
 * expects, so whoever adds a mark to a template has to visit the calls that use it.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * Narrows whatever the client sent to the two languages each entry of the table has, so the result
 * can index an entry directly and no lookup comes back undefined. A third language needs three
 * changes together: a text in every entry, the wider return type here, and a test for its header
 * value.
 */
export function languageOf(request: FastifyRequest): 'en' | 'fa' {
  // English is the fallback, not an error: a missing header, an empty one or an unknown language
  // all end there. The match is exact, so "fa" gives Persian while "FA" or "fa-IR" gives English.
  // Node lower-cases the names of incoming headers, which is why the lookup by "lang" works
  // however the client spelled the name; the value keeps its case.
  return request.headers.lang === 'fa' ? 'fa' : 'en';
}

/**
 * Builds the text in two steps, template first and values second. With key minTotal and params {
 * min: '10', coin: 'USDT' }, an English request starts from "The order value must be at least :min
 * :coin." and ends with "The order value must be at least 10 USDT.". Values are strings, so the
 * caller formats numbers beforehand, and they go in unchanged in both languages: a "5" stays a
 * Latin digit inside a Persian sentence. Texts without marks need no params, hence the empty
 * default.
 */
export function message(
  request: FastifyRequest,
  key: MessageKey,
  params: Readonly<Record<string, string>> = {},
): string {
  // The string annotation is needed: the table is declared "as const", so without it the variable
  // would take the union of the exact literal texts, and the result of a replacement could not be
  // assigned back to it. The lookup also relies on each entry having both languages; the compiler
  // rejects it if one entry lacks "en" or "fa".
  let text: string = MESSAGES[key][languageOf(request)];
  // Each name is looked up with its colon, and a string pattern replaces the first occurrence
  // only, which is enough because no text in the table uses the same mark twice. The mark is
  // matched as plain characters, not as a whole word: a param called "min" would also hit the
  // start of ":minutes", so a call must use the exact name its template has. Values go in one
  // after another, each search running over the text as filled so far. A name the text does not
  // contain changes nothing.
  for (const [name, value] of Object.entries(params)) text = text.replace(`:${name}`, value);
  // No check is made that every mark was filled: if a caller leaves out "field" for the key
  // required, the answer reads "The :field field is required." with the mark still in it.
  return text;
}
