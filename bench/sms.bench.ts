/*
 * Times two parts of SMS handling: parsing a mixed corpus of message texts, and one silent sync of
 * new messages into a large ledger. Each test appends a row to a shared summary, which the last
 * test prints and saves, so the tests have to run in the order they are written. Dates are
 * computed from one pinned moment, which keeps the data the same from run to run.
 */
import { describe, it } from 'vitest';

import { FakeClock } from '../src/core/platform/clock.fake';
import { SmsParser } from '../src/features/sms/parser/sms-parser';
import { SmsService } from '../src/features/sms/service/sms-service';
import { smsSyncHarness } from '../src/testing/sms-sync';
import { figures, measure, now, printTable, printTargets, type Row, saveResults } from './bench-tools';

/**
 * Months count from zero, so this is noon on 18 March 2026, local time.
 */
const pinnedNow = new Date(2026, 2, 18, 12, 0);
const corpusSize = 10_000;
/** 200,000 messages a second is 50 ms for the corpus. */
const corpusTarget = (corpusSize / 200_000) * 1000;

/** A mixed inbox: both banks' debits and credits, card spends, declined ones, OTPs, other senders. */
function corpus(n: number): { body: string; sender: string }[] {
  // Message i takes shape i % 10, so a corpus of 10,000 holds 1,000 of each; the index also goes
  // into the texts, so that most shapes vary from one message to the next.
  const shapes: ((i: number) => { body: string; sender: string })[] = [
    (i) => ({ body: `Rs ${i % 900}.50 sent to ZOMATO LTD on 05-01-24 Ref ${i}`, sender: 'VM-HDFCBK' }),
    (i) => ({
      body: `INR ${i},000.00 spent on Credit Card XX${i % 9999} at AMAZON on 05-01-24`,
      sender: 'AD-HDFCBK',
    }),
    (i) => ({
      body: `Rs.${i % 5000} credited to a/c XX12 from VPA user${i}@oksbi on 05-01`,
      sender: 'HDFCBK',
    }),
    (i) => ({ body: `For IMPS -Ravi Traders ${i}- done, Rs 1,500 debited`, sender: 'HDFCBK' }),
    (i) => ({
      body: `INR ${i % 700}.00 debited\nA/c no. XX12\n05-01-24\nUPI/P2M/${i}/SWIGGY LIMITED`,
      sender: 'AX-AXISBK',
    }),
    (i) => ({
      body: `INR 5,${i % 1000}.00 credited\nInfo- NEFT/AXNB${i}/RAHUL KUMAR. Avl Bal INR 1`,
      sender: 'JX-AXISBK',
    }),
    (i) => ({ body: `Txn of Rs ${i} at STORE declined due to insufficient funds`, sender: 'VM-HDFCBK' }),
    (i) => ({
      body: `${100000 + i} is your OTP for NetBanking login. Do not share it with anyone.`,
      sender: 'VM-HDFCBK',
    }),
    (i) => ({ body: `Rs ${i} debited from your account at SHOP ${i}`, sender: 'VM-SBIINB' }),
    (i) => ({ body: `Rs 75 paid via UPI/P2M/ABC${i}/456789 to ${'X'.repeat(50)} upi`, sender: 'HDFCBK' }),
  ];
  return Array.from({ length: n }, (_, i) => shapes[i % shapes.length](i));
}

describe('SMS', () => {
  const summary: Row[] = [];

  it('parser throughput', async () => {
    const messages = corpus(corpusSize);
    const date = pinnedNow;
    // Never reset between passes, so it adds up the warm-up passes as well as the timed ones.
    let parsed = 0;
    const run = async () => {
      for (const m of messages) if (SmsParser.parseSms(m.body, m.sender, date) !== null) parsed++;
    };
    const row: Row = {
      name: `SMS parser: ${corpusSize.toLocaleString('en-US')} mixed messages`,
      figures: await measure({ runs: 30, warmup: 5, run }),
      target: corpusTarget,
    };
    // The median is in milliseconds for the whole corpus: 50 ms for 10,000 messages gives 200,000
    // a second.
    const perSecond = Math.round((corpusSize / row.figures.median) * 1000);
    // The 35 is the 5 warm-up passes plus the 30 timed ones, and has to change along with those
    // two numbers.
    row.note = `${perSecond.toLocaleString('en-US')} messages/s at the median; ${parsed / 35} of each pass read`;
    summary.push(row);
  });

  it('one silent sync of 200 new messages into a ledger of 100,000', async () => {
    const clock = new FakeClock(pinnedNow);
    const samples: number[] = [];
    // Every round gets its own harness, because a sync changes the ledger it runs on. The first
    // round serves as warm-up and is dropped below, which leaves five samples.
    for (let i = 0; i < 6; i++) {
      const h = await smsSyncHarness({ clock });
      const account = await h.mapBank('HDFC Bank');
      // The newest seeded row is three days old, in seconds, and the others go back a minute at a
      // time. The last scan is set to two days ago, so the seeded ledger lies before it and the
      // inbox after it.
      const last = Math.trunc(pinnedNow.getTime() / 1000) - 3 * 86400;
      // The recursion counts i from 0 to 99,999. Odd rows are auto-tracked and carry an SMS id
      // starting at 1,000,001, far from the ids 0 to 199 of the inbox.
      await h.db.customStatement(
        `WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < 100000 - 1)
         INSERT INTO transactions (amount, date, type, category_id, account_id, is_auto_tracked, sms_id)
         SELECT 10, ? - i * 60, 0, 1 + i % 8, ?, i % 2, CASE WHEN i % 2 = 1 THEN 'HDFC Bank_' || (1000000 + i) END
         FROM k`,
        [last, account],
      );
      await h.settings.setSmsCategoryMappings(new Map([['ZOMATO LTD', 1]]));
      await h.settings.setLastSmsScannedTime(new Date(pinnedNow.getTime() - 2 * 86400_000));
      // Times here are in milliseconds, unlike the ledger's seconds: one message a minute, from 1
      // to 200 minutes before the pinned moment.
      h.inbox(
        Array.from({ length: 200 }, (_, id) => ({
          id,
          address: 'VM-HDFCBK',
          body: `Rs ${id + 1}.00 sent to ZOMATO LTD on 17-03-26`,
          date: pinnedNow.getTime() - (id + 1) * 60_000,
        })),
      );
      // The clock starts after the ledger, settings and inbox are ready, so their setup stays out
      // of the figure.
      const t0 = now();
      await SmsService.syncSinceLastScan(h.context);
      const took = now() - t0;
      if (i > 0) samples.push(took);
    }
    summary.push({
      name: 'SMS sync: 200 new messages into 100,000 (Node, in memory)',
      figures: figures(samples),
      note: 'silent, rules set; one insert transaction per message',
    });
  });

  it('summary', () => {
    printTable('SMS benchmarks (all figures in ms)', summary);
    printTargets('SMS targets', summary);
    saveResults(summary);
  });
});
