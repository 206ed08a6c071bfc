import { ParsedSmsTransaction } from './parsed-sms-transaction';

/** The banks whose messages the parser knows, as they appear in transaction keys and mappings. */
export const SmsBanks = { hdfc: 'HDFC Bank', axis: 'Axis Bank' } as const;

// Every pattern is built once, case-insensitive only: no g or y flag, so `exec` keeps no position between
// calls and the patterns can be shared, and no u flag, so "\s" and the letter classes mean what the
// message formats were written against. No pattern is anchored to a word boundary.
const creditKeywords = /(credited|credit|received)/i;
const debitKeywords = /(debited|debit|spent|deducted|paid|withdrawn|sent|txn|transaction)/i;
const amountRegex = /(?:Rs\.?|INR\.?)\s*(\d+(?:,\d+)*(?:\.\d+)?)/i;
// "Credit Card" and "Debit Card" name the card that was used, not the direction of the money: "spent on
// Credit Card" is an expense. They are blanked out before the direction words are looked for.
const cardNames = /(?:credit|debit)\s*card/i;

const axisIncomeMerchant = /Info\s*-\s*(?:NEFT|RTGS|IMPS|UPI)\/[A-Z0-9]+\/([^.]+)/i;
const axisExpenseMerchant = /UPI\/(?:P2M|P2A|P2P)\/[A-Z0-9]+\/([^\n\r]+)/i;

const vpaMerchant = /from VPA\s+([a-zA-Z0-9.\-_]+@[a-zA-Z]+)/i;
const impsMerchant = /For IMPS\s+-([a-zA-Z0-9\s]+)-/i;
const upiInfoMerchant = /Info-\s*UPI\/[A-Z0-9]+\/([a-zA-Z0-9\s]+?)\//i;
const toAtMerchant = /(?:to|at)\s+([a-zA-Z0-9\s*.]+?)(?:\s+on|\s+ref|\s+upi|\.|$|\n|\r)/i;
const trailingWord = /(?:vpa|ref|upi)$/i;
const referenceMerchant = /(?:IMPS|NEFT|RTGS|UPI)\/[a-zA-Z0-9]+\/[0-9a-zA-Z]+\/[0-9]+/i;

const longestToAtMerchant = 40;

/**
 * Reads the debit and credit messages of HDFC Bank and Axis Bank. A pure function of its inputs: it keeps
 * nothing between calls, never fails, and gives null for every message it cannot use.
 */
export class SmsParser {
  private constructor() {}

  /** The transaction in `body` from `sender` received at `date`, or null. */
  static parseSms(body: string, sender: string, date: Date | null): ParsedSmsTransaction | null {
    if (body === '' || sender === '' || date === null || Number.isNaN(date.getTime())) return null;
    if (body.toLowerCase().includes('declined')) return null;
    const bank = SmsParser.identifyBank(sender);
    if (bank === null) return null;
    if (bank === SmsBanks.axis) return SmsParser._parseAxisSms(body, date);
    const money = directionAndAmount(body);
    if (money === null) return null;
    return new ParsedSmsTransaction(
      money.amount,
      SmsParser._extractMerchant(body, money.isIncome),
      bank,
      date,
      money.isIncome,
    );
  }

  /** "HDFC Bank" when the sender names HDFC (first), "Axis Bank" when it names AXIS, else null. */
  static identifyBank(sender: string): string | null {
    const upper = sender.toUpperCase();
    if (upper.includes('HDFC')) return SmsBanks.hdfc;
    if (upper.includes('AXIS')) return SmsBanks.axis;
    return null;
  }

  private static _parseAxisSms(body: string, date: Date): ParsedSmsTransaction | null {
    const money = directionAndAmount(body);
    if (money === null) return null;
    const found = (money.isIncome ? axisIncomeMerchant : axisExpenseMerchant).exec(body);
    const merchant = found !== null ? found[1].trim() : SmsParser._extractMerchant(body, money.isIncome);
    return new ParsedSmsTransaction(money.amount, merchant, SmsBanks.axis, date, money.isIncome);
  }

  /** The first merchant pattern that yields a name wins; never null. */
  private static _extractMerchant(body: string, isIncome: boolean): string {
    const vpa = vpaMerchant.exec(body);
    if (vpa !== null) return vpa[1];
    const imps = impsMerchant.exec(body);
    if (imps !== null) return imps[1].trim();
    const upiInfo = upiInfoMerchant.exec(body);
    if (upiInfo !== null) return upiInfo[1].trim();
    const toAt = toAtMerchant.exec(body);
    if (toAt !== null) {
      const name = toAt[1].trim().replace(trailingWord, '').trim();
      if (name.length >= 1 && name.length <= longestToAtMerchant) return name;
    }
    const reference = referenceMerchant.exec(body);
    if (reference !== null) return reference[0];
    return isIncome ? 'Income Source' : 'Unknown Merchant';
  }
}

/**
 * The direction (a credit word first, so a text with both is income) and the first amount; null when the
 * text has no direction word, no amount, or an amount that is not a finite number above 0 (a run of
 * hundreds of digits reads as Infinity, which no ledger can hold).
 */
function directionAndAmount(body: string): { isIncome: boolean; amount: number } | null {
  const directionText = withoutCardNames(body);
  let isIncome: boolean;
  if (creditKeywords.exec(directionText) !== null) isIncome = true;
  else if (debitKeywords.exec(directionText) !== null) isIncome = false;
  else return null;
  const found = amountRegex.exec(body);
  if (found === null) return null;
  const amount = Number(found[1].replaceAll(',', ''));
  if (!Number.isFinite(amount) || !(amount > 0)) return null;
  return { isIncome, amount };
}

/** The text with every card name replaced by a space, which no direction word contains. */
function withoutCardNames(body: string): string {
  let rest = body;
  let out = '';
  for (let found = cardNames.exec(rest); found !== null; found = cardNames.exec(rest)) {
    out += rest.slice(0, found.index) + ' ';
    rest = rest.slice(found.index + found[0].length);
  }
  return out + rest;
}
