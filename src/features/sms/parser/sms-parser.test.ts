/*
 * Feeds sample bank messages through the parser and compares the results. One table holds messages
 * that must yield an amount, a merchant and a direction, a second holds input that must give null,
 * and a last group checks the sender lookup alone. The parser keeps nothing between calls, so rows
 * need no set-up and their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { SmsParser } from './sms-parser';

/**
 * Recognised by the HDFC inside it: the sender is upper-cased and searched for a substring, so the
 * prefix and the ending do not matter.
 */
const hdfc = 'VM-HDFCBK';
const axis = 'AX-AXISBK';
/**
 * Months count from 0, so this is 5 January 2024 at 10:30 local time. One shared object lets the
 * date be compared by identity.
 */
const at = new Date(2024, 0, 5, 10, 30);

type Expected = { amount: number; merchant: string; isIncome: boolean; bank?: string };

// A body needs a direction word, looked for after card names are blanked out, and an amount after
// Rs or INR. In "INR 799.00 spent on Credit Card XX1234 at AMAZON" the blanking removes the only
// credit word, so "spent" decides and the result is an expense of 799. The merchant patterns then
// run in a fixed order. A name of 41 letters after "to" is over the limit of 40, so the search
// goes on to the slash-separated reference, then to a fallback text chosen by direction.
describe('SmsParser.parseSms', () => {
  // [what it shows, body, sender, expected]
  const read: [string, string, string, Expected][] = [
    [
      'an expense ended by the word on',
      'Rs 500.00 sent to ZOMATO LTD on 05-01-24',
      hdfc,
      { amount: 500, merchant: 'ZOMATO LTD', isIncome: false, bank: 'HDFC Bank' },
    ],
    [
      'a card name is no direction: the spend makes it an expense',
      'INR 799.00 spent on Credit Card XX1234 at AMAZON',
      hdfc,
      { amount: 799, merchant: 'AMAZON', isIncome: false },
    ],
    [
      'the same without the card number',
      'INR 799.00 spent on Credit Card at AMAZON on 05-01-24',
      hdfc,
      { amount: 799, merchant: 'AMAZON', isIncome: false },
    ],
    [
      'a debit card in any case and spacing is no direction either',
      'Rs 120 paid with DEBIT \t CARD at CAFE',
      hdfc,
      { amount: 120, merchant: 'CAFE', isIncome: false },
    ],
    [
      'a card name without a space between its words',
      'Rs 45 debited from creditcard at METRO',
      hdfc,
      { amount: 45, merchant: 'METRO', isIncome: false },
    ],
    [
      'a credit word beside a card name still makes income',
      'Rs 250 credited to your Debit Card from VPA ravi.k@okaxis',
      hdfc,
      { amount: 250, merchant: 'ravi.k@okaxis', isIncome: true },
    ],
    [
      'a credit word wins over a debit word',
      'Rs 10 debited and reversed: credited back at MALL',
      hdfc,
      { amount: 10, merchant: 'MALL', isIncome: true },
    ],
    [
      'keywords inside longer words count (credit in creditor)',
      'Rs 60 to creditor FOO on 1 Jan',
      hdfc,
      { amount: 60, merchant: 'creditor FOO', isIncome: true },
    ],
    [
      'a slash after to leaves only the fallback',
      'Rs 75 debited to A/c 12 on 05-01-24',
      hdfc,
      { amount: 75, merchant: 'Unknown Merchant', isIncome: false },
    ],
    [
      'the slash-separated reference',
      'Rs 75 paid via UPI/P2M/ABC123/456789',
      hdfc,
      { amount: 75, merchant: 'UPI/P2M/ABC123/456789', isIncome: false },
    ],
    [
      'the payment address, untrimmed, before any other pattern',
      'Rs.1,250.50 credited to a/c XX12 from VPA  john.doe-1@oksbi on 05-01',
      hdfc,
      { amount: 1250.5, merchant: 'john.doe-1@oksbi', isIncome: true },
    ],
    [
      'an IMPS name, trimmed',
      'For IMPS -Ravi Traders- done, Rs 1500 debited',
      hdfc,
      { amount: 1500, merchant: 'Ravi Traders', isIncome: false },
    ],
    [
      'a UPI info name, trimmed',
      'Rs. 300 credited. Info- UPI/123456/ Asha Stores /ref',
      hdfc,
      { amount: 300, merchant: 'Asha Stores', isIncome: true },
    ],
    [
      'commas removed whatever the grouping',
      'Rs 1,00,000 debited',
      hdfc,
      { amount: 100000, merchant: 'Unknown Merchant', isIncome: false },
    ],
    [
      '"INR." with no space before the digits',
      'INR.2,500 txn at SHOP.',
      hdfc,
      { amount: 2500, merchant: 'SHOP', isIncome: false },
    ],
    [
      'lower-case currency and keywords',
      'rs 99.9 spent at corner shop on 3rd',
      hdfc,
      { amount: 99.9, merchant: 'corner shop', isIncome: false },
    ],
    [
      'a trailing upi is cut from the name',
      'Rs 20 sent to PAYTM upi',
      hdfc,
      { amount: 20, merchant: 'PAYTM', isIncome: false },
    ],
    [
      'a name over 40 characters falls through to the reference',
      `Rs 5 sent to ${'A'.repeat(41)} upi. UPI/P2A/X1/42`,
      hdfc,
      { amount: 5, merchant: 'UPI/P2A/X1/42', isIncome: false },
    ],
    [
      'a name over 40 characters without a reference gives the fallback',
      `Rs 5 received to ${'B'.repeat(41)} on 1st`,
      hdfc,
      { amount: 5, merchant: 'Income Source', isIncome: true },
    ],
    [
      'exactly 40 characters is still a name',
      `Rs 5 sent to ${'C'.repeat(40)} on 1st`,
      hdfc,
      { amount: 5, merchant: 'C'.repeat(40), isIncome: false },
    ],
    [
      // Nothing tells a one-time password apart from a payment that names a txn and an amount.
      'an OTP text that names a txn and an amount as an expense',
      '123456 is the OTP for your txn of Rs. 2,000 at AMAZON. Do not share.',
      hdfc,
      { amount: 2000, merchant: 'AMAZON', isIncome: false },
    ],
    [
      'a sender naming both banks is HDFC',
      'Rs 8 debited at KIOSK.',
      'HDFC-AXIS',
      { amount: 8, merchant: 'KIOSK', isIncome: false, bank: 'HDFC Bank' },
    ],
    [
      'Axis: the expense name is the rest of the UPI line',
      'INR 350.00 debited\nA/c no. XX12\n05-01-24\nUPI/P2M/9876/SWIGGY LIMITED',
      axis,
      { amount: 350, merchant: 'SWIGGY LIMITED', isIncome: false, bank: 'Axis Bank' },
    ],
    [
      'Axis: the income name stops at the full stop',
      'INR 5,000.00 credited\nInfo- NEFT/AXNB123/RAHUL KUMAR. Avl Bal',
      axis,
      { amount: 5000, merchant: 'RAHUL KUMAR', isIncome: true, bank: 'Axis Bank' },
    ],
    [
      'Axis: the card rule holds there too',
      'INR 420 spent on Axis Bank Credit Card at BOOKS on 2 Feb',
      axis,
      { amount: 420, merchant: 'BOOKS', isIncome: false, bank: 'Axis Bank' },
    ],
    [
      'Axis: without its own pattern the general ones apply',
      'Rs 90 received from VPA mom@upi',
      'axis',
      { amount: 90, merchant: 'mom@upi', isIncome: true, bank: 'Axis Bank' },
    ],
  ];

  it.each(read)('reads %s', (_what, body, sender, expected) => {
    const parsed = SmsParser.parseSms(body, sender, at);
    expect(parsed).not.toBeNull();
    // toEqual would reject an extra `bank` key that has a value, so the key is added just for rows
    // that expect one. Amounts are compared as numbers: "1,00,000" must read as 100000.
    expect({
      amount: parsed!.amount,
      merchant: parsed!.merchant,
      isIncome: parsed!.isIncome,
      ...(expected.bank ? { bank: parsed!.bank } : {}),
    }).toEqual(expected);
    // toBe asks for the very same Date object, so the parser must hand the date on without copying
    // it.
    expect(parsed!.date).toBe(at);
  });

  // Several rows change the readable text "Rs 500 debited at SHOP" in one point, so that a single
  // check refuses them. "DeClInEd" is found because the body is lower-cased first. 400 nines
  // convert to Infinity, which fails the finite check. "OTP 482910 for Rs 2,000 at AMAZON" has an
  // amount but no direction word, while the OTP text accepted in the table above contains "txn".
  const refused: [string, string, string, Date | null][] = [
    ['a declined payment', 'Rs 500 debited at SHOP. Txn DeClInEd', hdfc, at],
    ['an unknown sender', 'Rs 500 debited at SHOP', 'VM-ICICIB', at],
    ['an empty sender', 'Rs 500 debited at SHOP', '', at],
    ['an empty body', '', hdfc, at],
    ['no date', 'Rs 500 debited at SHOP', hdfc, null],
    ['an invalid date', 'Rs 500 debited at SHOP', hdfc, new Date(Number.NaN)],
    ['no direction word', 'Your balance is Rs 500 at 9 am', hdfc, at],
    ['a card name as the only direction word', 'Rs 500 on your Credit Card at SHOP', hdfc, at],
    ['no amount', 'Amount debited from your account at SHOP', hdfc, at],
    ['a currency without digits', 'Rs. debited at SHOP', hdfc, at],
    ['an amount of 0', 'Rs 0 debited at SHOP', hdfc, at],
    ['an amount of 0.00', 'INR 0.00 credited', axis, at],
    ['an amount too large to be a number', `Rs ${'9'.repeat(400)} debited`, hdfc, at],
    ['an Axis amount too large to be a number', `INR ${'9'.repeat(400)}.5 credited`, axis, at],
    [
      'an OTP text without an amount',
      '482910 is your OTP to log in to NetBanking. Do not share it.',
      hdfc,
      at,
    ],
    ['an OTP text with an amount but no direction word', 'OTP 482910 for Rs 2,000 at AMAZON', hdfc, at],
  ];

  // Refusal is a null result, not an exception: a throw would fail the row.
  it.each(refused)('gives nothing for %s', (_what, body, sender, date) => {
    expect(SmsParser.parseSms(body, sender, date)).toBeNull();
  });
});

// Tested apart from parseSms, where an unknown bank looks like any other refusal.
describe('SmsParser.identifyBank', () => {
  // "AXIS-HDFC" gives HDFC Bank although AXIS stands first in the text: the order of the checks
  // decides, not the position in the sender.
  it.each([
    ['AD-HDFCBK', 'HDFC Bank'],
    ['hdfcbank', 'HDFC Bank'],
    ['JX-AxisBk', 'Axis Bank'],
    ['AXIS-HDFC', 'HDFC Bank'],
    ['SBIINB', null],
    ['', null],
  ])('%s → %s', (sender, bank) => {
    // toBe tells null from undefined. parseSms compares the bank with null exactly, so an
    // undefined result would slip past its check for unknown senders.
    expect(SmsParser.identifyBank(sender)).toBe(bank);
  });
});
