/** One bank message read as a transaction: what the parser found in it. */
export class ParsedSmsTransaction {
  constructor(
    /** Rupees, always above 0 and finite, without sign. */
    readonly amount: number,
    /** The counterparty as found in the text, or a fallback text. */
    readonly merchant: string,
    /** "HDFC Bank" or "Axis Bank". */
    readonly bank: string,
    /** The message's date, passed through unchanged. */
    readonly date: Date,
    /** True for money received, false for money spent. */
    readonly isIncome: boolean,
  ) {}
}
