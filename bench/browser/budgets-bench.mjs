// The budgets screen on the 100,000-row ledger with 50 budgets: from the tap on the sheet's "Save" to the
// frame that shows the new budget's card with its figures. Every budget's figures are computed again after
// the save, so this is the cost of one recomputation over the whole ledger as a user sees it.
import { integrityCheckMs } from './ledger-page.mjs';
import { tap, untilStill } from './settle.mjs';
const target = 100;
const budgetCount = 50;
const overLimitMs = 20_000;

/**
 * Stores `count` budgets of the kinds people keep: rolling months over everything, include and exclude
 * lists of categories, an account list, a few yearly ones. Custom SQL: the page reads them when it starts.
 */
async function seedBudgets(page, count) {
  await page.evaluate(async (count) => {
    const db = window.__kalvito.appDatabase;
    const now = new Date();
    const first = Math.trunc(new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000);
    const last = Math.trunc(new Date(now.getFullYear(), now.getMonth() + 1, 0).getTime() / 1000);
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) {
        const yearly = i % 10 === 9;
        const res = await tx.customStatement(
          `INSERT INTO budgets (name, amount, is_whitelist, period, start_date, end_date, icon, color,
                                is_recurring, is_account_whitelist)
           VALUES (?, ?, ?, ?, ?, ?, NULL, 4283215696, 1, ?) RETURNING id`,
          [
            `Seeded ${i + 1}`,
            500 + i * 50,
            i % 3 === 1 ? 0 : 1,
            yearly ? 'Yearly' : 'Monthly',
            yearly ? Math.trunc(new Date(now.getFullYear(), 0, 1).getTime() / 1000) : first,
            yearly ? Math.trunc(new Date(now.getFullYear(), 11, 31).getTime() / 1000) : last,
            i % 5 === 4 ? 1 : 0,
          ],
        );
        const [[id]] = res.rows;
        if (i % 3 !== 0) {
          for (const categoryId of [1 + (i % 8), 1 + ((i + 3) % 8)])
            await tx.customStatement('INSERT INTO budget_categories (budget_id, category_id) VALUES (?, ?)', [
              id,
              categoryId,
            ]);
        }
        if (i % 5 === 4)
          await tx.customStatement('INSERT INTO budget_accounts (budget_id, account_id) VALUES (?, 1)', [id]);
      }
    });
  }, count);
}

async function openBudgetsPage(page, url, count) {
  await page.goto(new URL('budgets', url).href);
  await page.waitForFunction(
    (count) => document.querySelectorAll('[aria-label="Budget list"] > [role="listitem"]').length === count,
    count,
    { timeout: overLimitMs },
  );
  await integrityCheckMs(page);
}

/** Watches for the frame that shows a card named `name` with its figures, timed from the next click. */
function armCardWatch(name) {
  let start = null;
  document.addEventListener('click', (event) => (start = event.timeStamp), { capture: true, once: true });
  window.__benchCard = new Promise((resolve, reject) => {
    const shown = () => {
      const card = document.querySelector(`[aria-label="Budget list"] [aria-label="${name}"]`);
      return card !== null && /%/.test(card.textContent ?? '');
    };
    const observer = new MutationObserver(() => {
      if (start === null || !shown()) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame((frame) => resolve(frame - start));
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the budget card ${name} never showed`));
    }, 20_000);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  window.__benchCard.catch(() => undefined);
}

/** Removes the budgets the rounds saved; custom SQL announces nothing, so the list drops them later. */
const removeSaved = (page) =>
  page.evaluate(() =>
    window.__kalvito.appDatabase.customStatement("DELETE FROM budgets WHERE name LIKE 'Bench %'"),
  );

async function timeBudgetSave(page, round) {
  const name = `Bench ${round}`;
  const add = page.getByRole('button', { name: 'Add budget' });
  await tap(add);
  const sheet = page.getByRole('dialog', { name: 'New Budget' });
  await untilStill(sheet);
  await sheet.getByRole('textbox', { name: 'Name' }).fill(name);
  await sheet.getByRole('textbox', { name: 'Budget Amount' }).fill('750');
  await tap(
    sheet.getByRole('group', { name: 'Categories' }).getByRole('button', { name: 'Food', exact: true }),
  );
  const save = sheet.getByRole('button', { name: 'Save' });
  await untilStill(save);
  await page.evaluate(armCardWatch, name);
  await tap(save);
  const ms = await page.evaluate(() => window.__benchCard);
  await sheet.waitFor({ state: 'hidden', timeout: overLimitMs });
  // Back to the same number of budgets for the next round: the list drops this card at the next save's
  // recomputation.
  await removeSaved(page);
  return ms;
}

/**
 * Runs the rounds on `page` (the 100,000-row ledger, served at `url`) and adds their row to `table`
 * (report.mjs); removes its budgets again, so the benchmarks after it run on the ledger alone.
 */
export async function budgetRows(table, page, url, quick) {
  const rounds = quick ? 3 : 15;
  const warmup = 2;
  const row = table.row(`budgets: save to its card, ${budgetCount} budgets, 100,000`, { target });
  // A failed round may have left its budget behind or its sheet open: the page starts again on the
  // seeded budgets alone.
  const reopen = async () => {
    await removeSaved(page);
    await openBudgetsPage(page, url, budgetCount - 1);
  };
  const ready = await table.attempt('budgets, seeding 49 budgets', [row], async () => {
    await seedBudgets(page, budgetCount - 1);
    await openBudgetsPage(page, url, budgetCount - 1);
    return true;
  });
  for (let round = 0; ready && round < warmup + rounds; round++) {
    const ms = await table.attempt(
      `budgets, round ${round + 1}`,
      [row],
      () => timeBudgetSave(page, round),
      reopen,
    );
    if (round >= warmup && ms !== undefined) row.samples.push(ms);
  }
  await table.attempt('budgets, removing them', [], async () => {
    await page.evaluate(async () => {
      const db = window.__kalvito.appDatabase;
      for (const name of ['budget_categories', 'budget_accounts', 'budgets'])
        await db.customStatement(`DELETE FROM ${name}`);
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__kalvito?.deleteTransactions !== undefined, null, {
      timeout: overLimitMs,
    });
    await integrityCheckMs(page);
  });
}
