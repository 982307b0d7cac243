/*
 * Checks the built-in FAQ in Persian and English: the list starts empty and getFAQList fills it
 * with numbered, translated entries. The locale is shared by all callers of translate, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslationLocale } from '../../../../utils/translate';
import { FAQController } from './FAQController';

afterEach(() => setTranslationLocale(undefined));

describe('the FAQ list', () => {
  it.each([
    ['fa', 'مراحل خرید ارز دیجیتال در صرافی ولمورا چگونه است ؟', 'سوال دیگری دارید ؟'],
    ['en', 'How do I buy digital currency on the Velmora exchange?', 'Any other question?'],
  ])('in %s has thirteen entries numbered 1 to 13, each answered', (locale, first, last) => {
    // Must come before getFAQList, which translates while it builds the entries; a locale set
    // later would not change the texts already passed to them.
    setTranslationLocale(locale);
    const c = new FAQController();
    expect(c.faqList).toHaveLength(0);
    c.getFAQList();
    expect(c.faqList.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(c.faqList[0]!.question).toBe(first);
    expect(c.faqList[12]!.question.startsWith(last)).toBe(true);
    for (const faq of c.faqList) {
      // A key with no text would show as the key itself.
      expect(faq.question).not.toMatch(/^faq_/);
      expect(faq.answer).not.toMatch(/^faq_/);
      expect(faq.faqTypeId).toBeNull();
    }
    // The contact answers give the support contact details.
    expect(c.faqList[7]!.answer).toContain('support@velmora.example');
    expect(c.faqList[12]!.answer).toContain('support@velmora.example');
  });
});
