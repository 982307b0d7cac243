/** The exchange's content pages, by key and language: HTML bodies written against Bootstrap 3. */
export const CONTENT_PAGE_KEYS = [
  'about-us',
  'contact-us',
  'privacy-policy',
  'terms-and-conditions',
] as const;

/**
 * Derived from the list, whose `as const` keeps the four keys as literal types. Without it this
 * would be plain `string`, and the record below would no longer have to hold a page for each key.
 * A key added to the list fails type checking until its page exists in both languages.
 */
export type ContentPageKey = (typeof CONTENT_PAGE_KEYS)[number];

/**
 * Each body is a fragment in its own `container`, not a full document, so the page showing it has
 * to supply the rest. Links inside a page work by id: `#hours` leads to the heading with
 * `id="hours"`, and `#fees` names the panel that its toggle opens. That panel carries Bootstrap's
 * `collapse` class and stays hidden until Bootstrap's script handles `data-toggle`. The ids are
 * the same in both languages, so change an id, its link and its translation together.
 */
export const CONTENT_PAGES: Readonly<Record<ContentPageKey, { en: string; fa: string }>> = {
  'about-us': {
    en: `<div class="container">
<h2>About Velmora</h2>
<p>Velmora is a digital currency exchange for buying, selling and swapping coins against the toman.</p>
<p>Our team has built the exchange for speed, safety and plain language.</p>
</div>`,
    fa: `<div class="container">
<h2>درباره ولمورا</h2>
<p>ولمورا صرافی ارز دیجیتال برای خرید، فروش و تبدیل ارزها در برابر تومان است.</p>
<p>تیم ما این صرافی را برای سرعت، امنیت و زبانی ساده ساخته است.</p>
</div>`,
  },
  'contact-us': {
    en: `<div class="container">
<h2>Contact us</h2>
<p><a href="#hours">Opening hours</a></p>
<p>E-mail: <a href="mailto:support@velmora.example">support@velmora.example</a></p>
<p>Our blog: <a id="external-link" href="https://blog.velmora.example/">blog.velmora.example</a></p>
<h3 id="hours">Opening hours</h3>
<p>Support answers tickets around the clock.</p>
</div>`,
    fa: `<div class="container">
<h2>تماس با ما</h2>
<p><a href="#hours">ساعات پاسخگویی</a></p>
<p>ایمیل: <a href="mailto:support@velmora.example">support@velmora.example</a></p>
<p>وبلاگ ما: <a id="external-link" href="https://blog.velmora.example/">blog.velmora.example</a></p>
<h3 id="hours">ساعات پاسخگویی</h3>
<p>پشتیبانی به صورت شبانه‌روزی به تیکت‌ها پاسخ می‌دهد.</p>
</div>`,
  },
  'privacy-policy': {
    en: `<div class="container">
<h2>Privacy policy</h2>
<p>We keep only the data the law and your account need, and never sell it.</p>
</div>`,
    fa: `<div class="container">
<h2>حریم خصوصی</h2>
<p>ما فقط داده‌هایی را نگه می‌داریم که قانون و حساب شما لازم دارد و هرگز آن‌ها را نمی‌فروشیم.</p>
</div>`,
  },
  'terms-and-conditions': {
    en: `<div class="container">
<h2>Terms and conditions</h2>
<div class="panel panel-default">
<div class="panel-heading"><a id="fees-toggle" data-toggle="collapse" href="#fees">Fees</a></div>
<div id="fees" class="panel-collapse collapse"><div class="panel-body">Trading fees follow your monthly volume.</div></div>
</div>
</div>`,
    fa: `<div class="container">
<h2>قوانین و مقررات</h2>
<div class="panel panel-default">
<div class="panel-heading"><a id="fees-toggle" data-toggle="collapse" href="#fees">کارمزدها</a></div>
<div id="fees" class="panel-collapse collapse"><div class="panel-body">کارمزد معاملات بر اساس حجم ماهانه شما تعیین می‌شود.</div></div>
</div>
</div>`,
  },
};
