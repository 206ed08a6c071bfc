import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test as base } from '@playwright/test';

export interface ConsoleProblem {
  readonly kind: 'console.error' | 'pageerror';
  readonly text: string;
  readonly url: string;
}

interface ConsoleFixtures {
  /**
   * Console errors and uncaught exceptions of every page in the test's context (workers included), in the
   * order they happened. A test that ends with any of them fails; one that expects some sets
   * `allowedConsoleErrors` or empties this list after checking it.
   */
  consoleProblems: ConsoleProblem[];
}

interface ConsoleOptions {
  /** Problems whose text matches one of these are expected and neither collected nor failed on. */
  allowedConsoleErrors: readonly RegExp[];
}

function describeLocation(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? `${url}:${lineNumber}` : '';
}

export const test = base.extend<ConsoleFixtures & ConsoleOptions>({
  allowedConsoleErrors: [[], { option: true }],

  consoleProblems: [
    async ({ context, allowedConsoleErrors }, use) => {
      const problems: ConsoleProblem[] = [];
      const allowed = (text: string) => allowedConsoleErrors.some((pattern) => pattern.test(text));
      context.on('console', (message) => {
        if (message.type() !== 'error' || allowed(message.text())) return;
        problems.push({ kind: 'console.error', text: message.text(), url: describeLocation(message) });
      });
      context.on('weberror', (webError) => {
        const error = webError.error();
        const text = `${error.name}: ${error.message}`;
        if (allowed(text)) return;
        problems.push({ kind: 'pageerror', text, url: webError.page()?.url() ?? '' });
      });
      await use(problems);
      expect(problems, 'the pages printed errors to the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs SQL in the page through its own database object (the app's one connection), once the app has made
 * it; custom SQL announces nothing, so the screens do not see what it writes until they reload.
 */
export async function query(page: Page, sql: string, params: unknown[] = []): Promise<unknown[][]> {
  await page.waitForFunction(() => window.__kalvito !== undefined);
  return page.evaluate(
    async ({ text, values }) =>
      (await window.__kalvito!.appDatabase.customStatement(text, values as never)).rows,
    { text: sql, values: params },
  );
}
