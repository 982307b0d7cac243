import { makeAutoObservable, observable } from 'mobx';
import { FAQ } from '../../../../data/models/faq';
import { translate, type TranslationKey } from '../../../../utils/translate';

const ENTRY_COUNT = 13;

/** The built-in entries' keys, in the order the page shows them. */
export const FAQ_KEYS: readonly { question: TranslationKey; answer: TranslationKey }[] = Array.from(
  { length: ENTRY_COUNT },
  (_, i) => ({
    question: `faq_question_${i + 1}` as TranslationKey,
    answer: `faq_answer_${i + 1}` as TranslationKey,
  }),
);

/** The FAQ page's entries: empty until the page has drawn, then the thirteen built-in ones. */
export class FAQController {
  readonly faqList = observable.array<FAQ>([], { deep: false });

  constructor() {
    makeAutoObservable(this);
  }

  getFAQList(): void {
    this.faqList.push(
      ...FAQ_KEYS.map(
        (keys, index) => new FAQ(index + 1, translate(keys.question), translate(keys.answer)),
      ),
    );
  }
}
