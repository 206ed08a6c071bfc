import type { BrowserContext } from '@playwright/test';

export interface HeldRequests {
  /** The paths held so far, in the order they were asked for. */
  readonly paths: string[];
  /** Lets every held request, and every later one, through. */
  release(): void;
}

/**
 * Holds the context's requests whose URL matches `url` (and whose path `holds`, when given) until
 * `release()`, so that a test can see what the page does while they are on their way.
 */
export async function holdRequests(
  context: BrowserContext,
  url: RegExp,
  holds: (path: string) => boolean = () => true,
): Promise<HeldRequests> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const paths: string[] = [];
  await context.route(url, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (holds(pathname)) {
      paths.push(pathname);
      await held;
    }
    await route.continue();
  });
  return { paths, release: () => release() };
}
