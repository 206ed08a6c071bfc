import { describe, expect, it } from 'vitest';

import { fakeFacilities } from './fake-facilities';

// Every module that may hold a fake; the build refuses to bundle any of them, so a fake declared anywhere
// else could ship with the app.
const fakeModules = import.meta.glob<Record<string, unknown>>('/src/**/*.fake.ts', { eager: true });

describe('the test set of facilities', () => {
  it('is made only of classes from *.fake.ts files, which the app never bundles', () => {
    const fakeClasses = new Set(Object.values(fakeModules).flatMap((exports) => Object.values(exports)));
    const strays = Object.entries(fakeFacilities())
      .filter(([, fake]) => !fakeClasses.has((fake as object).constructor))
      .map(([name, fake]) => `${name}: ${(fake as object).constructor.name}`);
    expect(strays).toEqual([]);
  });
});
