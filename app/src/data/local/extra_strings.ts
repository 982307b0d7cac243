import type { LanguageCode } from './strings';

/**
 * Texts the app adds beside the exchange's own table (labels for screen readers, the feed's
 * state, the futures note, chart controls). They sit apart so that table stays exactly as shipped.
 */
const en = {
  Menu: 'Menu',
  Back: 'Back',
  Close: 'Close',
  Loading: 'Loading',
  Original: 'Original',
  Copy: 'Copy',
  'Show password': 'Show password',
  Reconnecting: 'Reconnecting',
  'Leverage and margin mode are not applied to orders':
    'Leverage and margin mode are not applied to orders',
  'Full screen': 'Full screen',
  'Zoom in': 'Zoom in',
  'Zoom out': 'Zoom out',
  'Charting by TradingView': 'Charting by TradingView',
  Retry: 'Retry',
  'The chart could not be loaded': 'The chart could not be loaded',
  'Hide balances': 'Hide balances',
  'Show balances': 'Show balances',
  Share: 'Share',
  'select destination bank': 'Please select the destination bank account',
  'Amount in rials': '@amount rials',
  'Swap direction': 'Swap direction',
  'First name can not be empty': 'First name can not be empty',
  'Last name can not be empty': 'Last name can not be empty',
  Accepted: 'Accepted',
  Rejected: 'Rejected',
  'Not submitted': 'Not submitted',
  'The photo could not be read': 'The photo could not be read',
  'Change photo': 'Change photo',
  'Upload Payment Receipt': 'Upload Payment Receipt',
  Chat: 'Chat',
  'Content page': 'Content page',
  // The built-in questions and answers of the FAQ page; the Persian questions are the exchange's.
  faq_question_1: 'How do I buy digital currency on the Velmora exchange?',
  faq_answer_1:
    'First sign up on the Velmora site or app and pass identity verification. Then top up your toman balance through the bank gateway, and place your order at the price and amount you choose. Once the order is filled, the coin is credited to your wallet automatically.',
  faq_question_2: 'How do I sell digital currency on the Velmora exchange?',
  faq_answer_2:
    'After signing up and verifying your identity, transfer the coin to your personal deposit address and place a sell order. Once it is filled, your toman wallet is credited automatically.',
  faq_question_3: 'How long does identity verification take on Velmora?',
  faq_answer_3:
    'Your documents are reviewed by the exchange in the shortest possible time, usually in less than 5 minutes.',
  faq_question_4: 'How do I sign up and verify my identity on Velmora?',
  faq_answer_4:
    'Sign up, enter your user panel and send the information requested for identity verification.',
  faq_question_5: 'Is identity verification required to buy and sell digital currency on Velmora?',
  faq_answer_5: 'Yes. Every financial exchange on Velmora needs a verified identity.',
  faq_question_6: 'Can I trade on the Velmora site?',
  faq_answer_6:
    'Yes. In the markets section you can trade with both the global chart and the exchange’s own live chart.',
  faq_question_7: 'Can I swap between different currencies?',
  faq_answer_7: 'Yes. In the Swap section every coin can be converted into another.',
  faq_question_8: 'Does the Velmora exchange offer futures trading?',
  faq_answer_8:
    'Futures trading is fully available to users outside Iran. Users inside Iran get limited access once the exchange manager approves their ticket. Support: e-mail support@velmora.example, phone 021 9100 1234, messaging 0990 100 2345.',
  faq_question_9: 'What is the Velmora exchange app?',
  faq_answer_9:
    'The Velmora app brings every service of the exchange to your phone. It is available for Android, iOS, macOS and Windows.',
  faq_question_10: 'What do Velmora’s services cost?',
  faq_answer_10: 'Signing up and using Velmora are free; some transactions carry a small fee.',
  faq_question_11: 'Toman services:',
  faq_answer_11:
    'Toman deposits are free. A toman withdrawal costs 4,000 toman for up to 50 million toman, and 4,000 toman for every further 50 million toman. Settlements below 1 million toman carry a 1 percent fee.',
  faq_question_12: 'Trading fees:',
  faq_answer_12:
    'The trading fee follows your monthly volume: 0.3 percent for trades up to 50 million toman and 0.25 percent above 50 million toman.',
  faq_question_13: 'Any other question? Get in touch with us',
  faq_answer_13:
    'Our support team answers around the clock through the ticket system. You can also reach us by e-mail at support@velmora.example, by phone on 021 9100 1234 or by messaging 0990 100 2345.',
  'Input a valid phone number': 'Please input a valid phone number with its country code',
  'Agree to terms': 'I agree to the Terms And Conditions',
  'Accept the terms': 'Please accept the Terms And Conditions to sign up',
  'Choose country': 'Choose country',
  'Dark Mode': 'Dark Mode',
  'Light Mode': 'Light Mode',
  // The pair chooser, quick amounts, the market-order estimate and the book's price step.
  'Search pairs': 'Search by symbol or name',
  All: 'All',
  Favourites: 'Favourites',
  Volume: 'Volume',
  'Add to favourites': 'Add @pair to favourites',
  'Remove from favourites': 'Remove @pair from favourites',
  'Sort by': 'Sort by @column',
  'Sorted ascending': '@column, sorted ascending',
  'Sorted descending': '@column, sorted descending',
  'No pair matches': 'No pair matches',
  'Quote coins': 'Quote coins',
  'Share of available': '@percent% of the available balance',
  'Estimated average price': 'Estimated average price',
  'Estimated total': 'Estimated total',
  'The shown book does not cover the amount': 'The shown book does not cover the whole amount',
  'Confirm market order': 'Confirm market order',
  Confirm: 'Confirm',
  'Ask before market orders': 'Ask before market orders',
  'Price step': 'Price step',
} as const;

const fa: Readonly<Record<ExtraKey, string>> = {
  Menu: 'منو',
  Back: 'بازگشت',
  Close: 'بستن',
  Loading: 'در حال بارگذاری',
  Original: 'اصلی',
  Copy: 'کپی',
  'Show password': 'نمایش رمز عبور',
  Reconnecting: 'در حال اتصال دوباره',
  'Leverage and margin mode are not applied to orders':
    'اهرم و نوع مارجین روی سفارش‌ها اعمال نمی‌شوند',
  'Full screen': 'تمام صفحه',
  'Zoom in': 'بزرگ‌نمایی',
  'Zoom out': 'کوچک‌نمایی',
  'Charting by TradingView': 'نمودار از TradingView',
  Retry: 'تلاش دوباره',
  'The chart could not be loaded': 'نمودار بارگذاری نشد',
  'Hide balances': 'پنهان کردن موجودی‌ها',
  'Show balances': 'نمایش موجودی‌ها',
  Share: 'اشتراک‌گذاری',
  'select destination bank': 'لطفاً حساب بانکی مقصد را انتخاب کنید',
  'Amount in rials': '@amount ریال',
  'Swap direction': 'جابه‌جایی مبدأ و مقصد',
  'First name can not be empty': 'نام نمی‌تواند خالی باشد',
  'Last name can not be empty': 'نام خانوادگی نمی‌تواند خالی باشد',
  Accepted: 'تایید شده',
  Rejected: 'رد شده',
  'Not submitted': 'ارسال نشده',
  'The photo could not be read': 'عکس خوانده نشد',
  'Change photo': 'تغییر عکس',
  'Upload Payment Receipt': 'بارگذاری رسید پرداخت',
  Chat: 'گفتگو',
  'Content page': 'صفحه محتوا',
  faq_question_1: 'مراحل خرید ارز دیجیتال در صرافی ولمورا چگونه است ؟',
  faq_answer_1:
    'ابتدا در سایت یا اپلیکیشن ولمورا ثبت نام کنید و احراز هویت را انجام دهید. سپس موجودی تومانی خود را از طریق درگاه بانکی شارژ کنید و سفارش خود را با قیمت و مقدار دلخواه ثبت کنید. پس از انجام سفارش، کیف پول ارز شما به صورت خودکار شارژ می‌شود.',
  faq_question_2: 'مراحل فروش ارز دیجیتال در صرافی ولمورا چگونه است ؟',
  faq_answer_2:
    'پس از ثبت نام و احراز هویت، ارز خود را به آدرس واریز اختصاصی‌تان منتقل کنید و سفارش فروش ثبت کنید. پس از انجام سفارش، کیف پول تومانی شما به صورت خودکار شارژ می‌شود.',
  faq_question_3: 'احراز هویت در ولمورا چقدر زمان می برد',
  faq_answer_3:
    'مدارک شما در کوتاه‌ترین زمان ممکن، معمولاً کمتر از ۵ دقیقه، توسط صرافی بررسی می‌شود.',
  faq_question_4: 'مراحل ثبت نام و احراز هویت در ولمورا چگونه است ؟',
  faq_answer_4:
    'ثبت نام کنید، وارد پنل کاربری شوید و اطلاعات خواسته‌شده را برای احراز هویت ارسال کنید.',
  faq_question_5: 'آیا تایید احراز هویت برای خرید و فروش ارز دیجیتال در صرافی ولمورا ضروری است ؟',
  faq_answer_5: 'بله. هر مبادله مالی در ولمورا به هویت تاییدشده نیاز دارد.',
  faq_question_6: 'آیا امکان تریدینگ در سایت ولمورا وجود دارد ؟',
  faq_answer_6:
    'بله. در بخش بازارها می‌توانید با نمودار جهانی و نمودار زنده خود صرافی معامله کنید.',
  faq_question_7: 'آیا امکان Swap بین ارزهای مختلف وجود دارد ؟',
  faq_answer_7: 'بله. در بخش Swap هر ارز را می‌توان به ارز دیگری تبدیل کرد.',
  faq_question_8: 'آیا امکان انجام معاملات آتی یا فیوچرز در صرافی ولمورا وجود دارد ؟',
  faq_answer_8:
    'معاملات آتی برای کاربران خارج از ایران به طور کامل در دسترس است. کاربران داخل ایران پس از تایید تیکت توسط مدیر صرافی دسترسی محدود دریافت می‌کنند. پشتیبانی: ایمیل support@velmora.example، تلفن ۰۲۱-۹۱۰۰۱۲۳۴، پیام‌رسان ۰۹۹۰۱۰۰۲۳۴۵.',
  faq_question_9: 'اپلیکیشن صرافی ولمورا چیست ؟',
  faq_answer_9:
    'اپلیکیشن ولمورا همه خدمات صرافی را روی تلفن همراه شما می‌آورد و برای اندروید، iOS، macOS و ویندوز در دسترس است.',
  faq_question_10: 'هزینه خدمات ولمورا چگونه است ؟',
  faq_answer_10: 'ثبت نام و استفاده از ولمورا رایگان است؛ برخی تراکنش‌ها کارمزد اندکی دارند.',
  faq_question_11: 'خدمات ریالی :',
  faq_answer_11:
    'واریز تومانی رایگان است. کارمزد برداشت تومانی تا ۵۰ میلیون تومان ۴٬۰۰۰ تومان و برای هر ۵۰ میلیون تومان بیشتر ۴٬۰۰۰ تومان است. تسویه‌های کمتر از ۱ میلیون تومان ۱ درصد کارمزد دارند.',
  faq_question_12: 'کارمزد معاملات :',
  faq_answer_12:
    'کارمزد معاملات بر اساس حجم ماهانه شماست: ۰٫۳ درصد برای معاملات تا ۵۰ میلیون تومان و ۰٫۲۵ درصد برای بیش از ۵۰ میلیون تومان.',
  faq_question_13: 'سوال دیگری دارید ؟ با ما در تماس باشد',
  faq_answer_13:
    'تیم پشتیبانی ما به صورت شبانه‌روزی از طریق سامانه تیکت پاسخگوست. همچنین می‌توانید از طریق ایمیل support@velmora.example، تلفن ۰۲۱-۹۱۰۰۱۲۳۴ یا پیام‌رسان ۰۹۹۰۱۰۰۲۳۴۵ با ما در تماس باشید.',
  'Input a valid phone number': 'لطفاً یک شماره تلفن معتبر همراه با کد کشور وارد کنید',
  'Agree to terms': 'قوانین و مقررات را می‌پذیرم',
  'Accept the terms': 'برای ثبت‌نام لطفاً قوانین و مقررات را بپذیرید',
  'Choose country': 'انتخاب کشور',
  'Dark Mode': 'حالت تیره',
  'Light Mode': 'حالت روشن',
  'Search pairs': 'جستجو با نماد یا نام',
  All: 'همه',
  Favourites: 'علاقه‌مندی‌ها',
  Volume: 'حجم',
  'Add to favourites': 'افزودن @pair به علاقه‌مندی‌ها',
  'Remove from favourites': 'حذف @pair از علاقه‌مندی‌ها',
  'Sort by': 'مرتب‌سازی بر اساس @column',
  'Sorted ascending': '@column، مرتب‌شده صعودی',
  'Sorted descending': '@column، مرتب‌شده نزولی',
  'No pair matches': 'بازاری پیدا نشد',
  'Quote coins': 'ارزهای پایه',
  'Share of available': '@percent٪ از موجودی قابل استفاده',
  'Estimated average price': 'میانگین قیمت تخمینی',
  'Estimated total': 'مبلغ کل تخمینی',
  'The shown book does not cover the amount':
    'دفتر سفارش نمایش‌داده‌شده همه این مقدار را پوشش نمی‌دهد',
  'Confirm market order': 'تأیید سفارش بازار',
  Confirm: 'تأیید',
  'Ask before market orders': 'پرسش پیش از سفارش بازار',
  'Price step': 'گام قیمت',
};

/** A key the app adds beside the exchange's table; Persian must carry every one. */
export type ExtraKey = keyof typeof en;

/**
 * Typing the outer record by `LanguageCode` means a language added to that type fails to compile
 * here until it has a table. The inner tables are widened to plain string keys so that a lookup
 * can use any key, including one that belongs to another table; the compiler then no longer proves
 * that the key exists, and an unknown one reads as undefined. Code that wants a key checked should
 * take `ExtraKey` instead.
 */
export const ExtraStrings: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  en,
  fa,
};
