/** One question and its answer; the built-in entries leave the last three fields unset. */
export class FAQ {
  constructor(
    /** The entry's position, from 1. */
    readonly id: number,
    readonly question: string,
    readonly answer: string,
    readonly faqTypeId: number | null = null,
    readonly status: number | null = null,
    readonly author: string | null = null,
  ) {}
}
