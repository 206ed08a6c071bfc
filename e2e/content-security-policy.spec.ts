import { expect, test } from './fixtures';

declare global {
  interface Window {
    /** Set by an injected script that managed to run. */
    injected?: boolean;
    /** The directives the page's policy enforced, as its `securitypolicyviolation` events name them. */
    violations?: string[];
  }
}

// Markup that reaches the page, as a note with tags in it would if the app ever let it through as HTML:
// each of these runs code on a page without a policy.
// `ran` tells whether it took effect, by default whether it set `window.injected`.
const injections: { what: string; directive: string; inject: () => void; ran?: () => boolean }[] = [
  {
    what: 'an event handler attribute in inserted markup',
    directive: 'script-src-attr',
    inject: () =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<img src="data:," alt="" onerror="window.injected = true">',
      ),
  },
  {
    what: 'a script element with code of its own',
    directive: 'script-src-elem',
    inject: () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
    },
  },
  {
    what: 'a javascript: link that is followed',
    directive: 'script-src-elem',
    inject: () => {
      const link = document.createElement('a');
      link.href = 'javascript:window.injected = true';
      document.body.append(link);
      link.click();
    },
  },
  {
    // Run by the page's own timer: code the test evaluates itself may compile strings regardless.
    what: 'code in a string, handed to a timer',
    directive: 'script-src',
    inject: () => void setTimeout('window.injected = true', 0),
  },
  {
    what: 'a style element with rules of its own',
    directive: 'style-src-elem',
    inject: () => document.body.insertAdjacentHTML('beforeend', '<style>#root { display: none }</style>'),
    ran: () => getComputedStyle(document.getElementById('root')!).display === 'none',
  },
];

test.describe('the content security policy', () => {
  // The browser logs each refusal as a console error; here they are the point.
  test.use({ allowedConsoleErrors: [/violates the following Content Security Policy directive/] });

  test('code injected into the page as markup does not run, and each refusal is reported', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await page.evaluate(() => {
      window.violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.violations!.push(event.effectiveDirective),
      );
    });
    for (const { what, directive, inject, ran = () => window.injected === true } of injections) {
      await test.step(what, async () => {
        await page.evaluate(() => {
          window.violations = [];
          delete window.injected;
        });
        await page.evaluate(inject);
        await expect.poll(() => page.evaluate(() => window.violations)).toEqual([directive]);
        expect(await page.evaluate(ran)).toBe(false);
      });
    }
    // The app itself went on undisturbed.
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  });
});
