// One interactive SMS sync on the 100,000-row ledger: 200 new messages from a native inbox installed on the
// page, every merchant already ruled (no questions), from the start of the sync to the first frame that
// shows its "Sync Complete" dialog.
import { coldStart } from './ledger-page.mjs';
import { tap } from './settle.mjs';

const target = 1500;
const messageCount = 200;
const merchant = 'BENCH SHOP';
const week = 7 * 24 * 60 * 60 * 1000;

/** A native inbox on every document of the page, answering with `window.__benchInbox`. */
function installInbox() {
  window.kalvitoNative = {
    sms: {
      permissionStatus: () => Promise.resolve('granted'),
      requestPermission: () => Promise.resolve('granted'),
      queryInbox: ({ count }) => Promise.resolve((window.__benchInbox ?? []).slice(0, count)),
    },
  };
}

/** The bank of the messages mapped to the default account and their merchant to a category. */
async function storeRules(page, merchantName) {
  await page.evaluate((name) => {
    const put = (key, value) => localStorage.setItem(`kalvito.${key}`, JSON.stringify(value));
    put('sms_account_mappings', { t: 's', v: '{"HDFC Bank":1}' });
    put('sms_category_mappings', { t: 's', v: JSON.stringify({ [name]: 2 }) });
  }, merchantName);
}

/** Fills the inbox with 200 messages no earlier sync has seen, then times the sync to its dialog. */
async function timeSync(page, round) {
  return page.evaluate(
    async ({ round, messageCount, merchant, week }) => {
      const now = Date.now();
      window.__benchInbox = Array.from({ length: messageCount }, (_, i) => ({
        id: 50_000_000 + round * 1000 + i,
        address: 'VM-HDFCBK',
        body: `Rs ${i + 1}.00 sent to ${merchant} on 17-03-26`,
        date: now - (i + 1) * 60_000,
      }));
      const shown = () =>
        [...document.querySelectorAll('[role="dialog"]')].some((d) =>
          /Sync Complete/.test(d.textContent ?? ''),
        );
      const t0 = performance.now();
      const frame = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await window.__kalvito.syncRecentSms(week);
      const at = await frame;
      if (!/Successfully imported 200 transactions/.test(document.body.textContent ?? ''))
        throw new Error('the sync did not import the 200 messages');
      return at - t0;
    },
    { round, messageCount, merchant, week },
  );
}

async function closeDialog(page) {
  await tap(page.getByRole('dialog', { name: 'Sync Complete' }).getByRole('button', { name: 'OK' }));
  await page.getByRole('dialog', { name: 'Sync Complete' }).waitFor({ state: 'detached' });
}

/** Runs the rounds on `page` and adds their row to `table` (report.mjs). */
export async function smsSyncRows(table, page, quick) {
  const row = table.row(`SMS sync: ${messageCount} new messages to its result dialog, 100,000`, { target });
  await page.addInitScript(installInbox);
  await storeRules(page, merchant);
  const rounds = quick ? 2 : 7;
  const warmup = 1;
  for (let round = 0; round < warmup + rounds; round++) {
    const ms = await table.attempt(
      `SMS sync, round ${round + 1}`,
      [row],
      async () => {
        await coldStart(page);
        await page.waitForFunction(() => window.__kalvito?.syncRecentSms !== undefined);
        const ms = await timeSync(page, round);
        await closeDialog(page);
        return ms;
      },
      () => coldStart(page),
    );
    if (round >= warmup && ms !== undefined) row.samples.push(ms);
  }
}
