// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FileNotFoundError, WebAppFiles } from './app-files';
import { FakeAppFiles } from './app-files.fake';
import { WebClipboard } from './clipboard';
import { type OutgoingFile, WebFileSaver } from './file-saver';
import { FakeFileSaver } from './file-saver.fake';
import { WebShareSheet } from './share-sheet';

/**
 * Shared by the saver and share sheet tests, which read the content back as text to show that the
 * bytes arrive unchanged.
 */
const file: OutgoingFile = {
  name: 'kalvito_backup_2025-03-05.json',
  mimeType: 'application/json',
  bytes: new TextEncoder().encode('{"version":1}'),
};

/**
 * Mimics what browsers reject with when the user closes a save or share dialog. The saver
 * recognises a cancel by `name` alone, so a plain Error with that name is enough.
 */
function abortError(): Error {
  return Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });
}

// The same cases run against the browser class and the fake, so tests that rely on the fake rest
// on behaviour both have. Rows hold a function, not an instance, so every test makes its own.
describe.each([
  ['WebAppFiles', () => new WebAppFiles()],
  ['FakeAppFiles', () => new FakeAppFiles()],
])('%s by path', (_name, make) => {
  it('gives back what was written, as bytes and as text, until it is deleted', async () => {
    const files = make();
    const path = `${files.temporaryDirectory}/b.json`;
    // The rupee sign takes three bytes in UTF-8, so these four characters make six bytes. Treating
    // one byte as one character would garble the text.
    const bytes = new TextEncoder().encode('₹ 12');
    await files.writeFile(path, bytes);
    bytes[0] = 0; // the caller's buffer is not the stored file
    expect(await files.readText(path)).toBe('₹ 12');
    // Writing to a path already in use replaces the content, and text is accepted as well as
    // bytes.
    await files.writeFile(path, 'replaced');
    expect(new TextDecoder().decode(await files.readBytes(path))).toBe('replaced');
    expect(await files.exists(path)).toBe(true);
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readBytes(path)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('refuses to read bytes that are not UTF-8 as text', async () => {
    const files = make();
    // The outer bytes are the braces of a JSON object, but 0xff can't occur in UTF-8. A lenient
    // decoder would put a replacement character there and pass damaged content on, so the read has
    // to fail.
    await files.writeFile('/tmp/x.json', new Uint8Array([0x7b, 0xff, 0x7d]));
    await expect(files.readText('/tmp/x.json')).rejects.toThrow('x.json is not UTF-8 text');
  });
});

describe('WebAppFiles.pickFile', () => {
  afterEach(() => document.body.replaceChildren());

  /** Starts a pick and hands back the file input it opened. */
  function startPick(files: WebAppFiles) {
    // The input is created inside `pickFile`, out of the test's reach, so `click` is replaced on
    // the prototype.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited: the promise settles once the test dispatches `change` or `cancel` on the input.
    const picked = files.pickFile({ extensions: ['stash', 'json'] });
    const input = document.body.querySelector('input[type="file"]') as HTMLInputElement;
    // Nothing is awaited before this check, so the input must be in the document and clicked by
    // the time `pickFile` returns. Browsers open a file chooser only in response to a user's
    // action, which a delay could outlast.
    expect(click).toHaveBeenCalledOnce();
    // Restoring here lets a second pick in the same test count its clicks from zero.
    click.mockRestore();
    return { picked, input };
  }

  it('offers the extensions and gives the chosen file a path to read it under', async () => {
    const files = new WebAppFiles();
    const { picked, input } = startPick(files);
    expect(input.accept).toBe('.stash,.json');
    const chosen = new File(['{"a":1}'], 'old backup.json');
    // An input's `files` can't be assigned a plain array, so a property on the element itself
    // hides the inherited one. It has to be in place before `change` is dispatched, when the
    // choice is read.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));

    const path = await picked;
    expect(path).toMatch(/\/old backup\.json$/);
    expect(await files.readText(path!)).toBe('{"a":1}');
    // The input is gone once the pick has settled, so repeated picks don't pile up elements in the
    // page.
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('gives two picks of the same name their own paths', async () => {
    const files = new WebAppFiles();
    const paths: (string | null)[] = [];
    for (const text of ['first', 'second']) {
      const { picked, input } = startPick(files);
      Object.defineProperty(input, 'files', { value: [new File([text], 'same.json')] });
      input.dispatchEvent(new Event('change'));
      // Awaiting the first pick before starting the second means `startPick` finds a single file
      // input in the document.
      paths.push(await picked);
    }
    expect(paths[0]).not.toBe(paths[1]);
    // Read after the second pick, to show that the later file of the same name did not overwrite
    // the earlier one.
    expect(await files.readText(paths[0]!)).toBe('first');
  });

  it('yields null when the chooser is dismissed or nothing is chosen', async () => {
    const files = new WebAppFiles();
    const dismissed = startPick(files);
    // Browsers fire `cancel` on the input when the chooser is closed without a choice; without
    // handling it the promise would stay pending.
    dismissed.input.dispatchEvent(new Event('cancel'));
    expect(await dismissed.picked).toBeNull();

    const empty = startPick(files);
    // A `change` with an empty list is the other way to end with no file, and it must give null,
    // not a path.
    Object.defineProperty(empty.input, 'files', { value: [] });
    empty.input.dispatchEvent(new Event('change'));
    expect(await empty.picked).toBeNull();
    expect(document.body.querySelector('input')).toBeNull();
  });
});

describe('WebFileSaver', () => {
  let created: Blob[];
  beforeEach(() => {
    created = [];
    // jsdom has no `createObjectURL`, so it is assigned outright, as there is nothing to spy on.
    // Keeping the blobs lets a test read what a download would contain.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:kalvito/1';
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => document.body.replaceChildren());

  it('writes through the save dialog where the browser has one, offering the name and the type', async () => {
    const written: Blob[] = [];
    // The handle's name differs from the proposed one, which shows that the saver returns the name
    // the user settled on.
    const showSaveFilePicker = vi.fn(async () => ({
      name: 'my backup.json',
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(data),
        close: async () => undefined,
      }),
    }));
    // The derived object inherits everything from the page's window and carries the picker itself,
    // so the real window is left unchanged.
    const saver = new WebFileSaver(Object.assign(Object.create(window) as Window, { showSaveFilePicker }));

    expect(await saver.saveFile(file, { extensions: ['json'] })).toBe('my backup.json');
    // Both forms come from the extension `json`: upper case for the description, with a leading
    // dot for the accepted types.
    expect(showSaveFilePicker).toHaveBeenCalledWith({
      suggestedName: file.name,
      types: [{ description: 'JSON', accept: { 'application/json': ['.json'] } }],
    });
    expect(await written[0].text()).toBe('{"version":1}');
  });

  // The third column also selects the check: a RegExp means the save must reject with a matching
  // message, anything else is the value it must resolve to.
  it.each<[string, () => Promise<never>, string | null | RegExp]>([
    ['a cancelled dialog as no save', () => Promise.reject(abortError()), null],
    ['any other failure as the failure', () => Promise.reject(new Error('disk full')), /disk full/],
  ])('reports %s', async (_label, answer, expected) => {
    const saver = new WebFileSaver(
      Object.assign(Object.create(window) as Window, { showSaveFilePicker: vi.fn(answer) }),
    );
    const outcome = saver.saveFile(file, { extensions: ['json'] });
    if (expected instanceof RegExp) await expect(outcome).rejects.toThrow(expected);
    else expect(await outcome).toBe(expected);
  });

  it('downloads the file under its name where there is no save dialog', async () => {
    const clicks: HTMLAnchorElement[] = [];
    // Replacing `click` keeps jsdom from trying to follow the link. It is a `function`, not an
    // arrow, because `this` is the link, which the saver removes from the page right after the
    // click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    // No picker is added and jsdom offers none, so the saver takes the download path.
    const saver = new WebFileSaver(Object.create(window) as Window);

    // A download reports nothing back, so the answer is the proposed name.
    expect(await saver.saveFile(file, { extensions: ['json'] })).toBe(file.name);
    expect(clicks.map((a) => [a.download, a.href])).toEqual([[file.name, 'blob:kalvito/1']]);
    expect(await created[0].text()).toBe('{"version":1}');
    expect(created[0].type).toBe('application/json');
    expect(document.body.querySelector('a')).toBeNull();
    click.mockRestore();
  });
});

describe('WebShareSheet', () => {
  it('shares the files with the text where the browser can share them', async () => {
    const share = vi.fn(async () => undefined);
    const canShare = vi.fn(() => true);
    const fallback = new FakeFileSaver();
    const sheet = new WebShareSheet({ share, canShare }, fallback);

    expect(await sheet.shareFiles([file], { text: 'Kalvito Backup 2025-03-05' })).toBe('shared');
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [data] = share.mock.calls[0] as unknown as [{ files: File[]; text: string }];
    expect(data.text).toBe('Kalvito Backup 2025-03-05');
    expect(data.files.map((f) => [f.name, f.type])).toEqual([[file.name, 'application/json']]);
    expect(await data.files[0].text()).toBe('{"version":1}');
    // An empty record shows that a successful share doesn't also save the files.
    expect(fallback.saved).toEqual([]);
  });

  it('reports a dismissed share sheet, and passes other failures on', async () => {
    // The same abort error that means a cancelled save means a dismissed share here. Any other
    // error must reach the caller, as the second sheet shows.
    const dismissed = new WebShareSheet({ canShare: () => true, share: () => Promise.reject(abortError()) });
    expect(await dismissed.shareFiles([file], { text: 't' })).toBe('dismissed');
    const failing = new WebShareSheet({
      canShare: () => true,
      share: () => Promise.reject(new Error('Permission denied')),
    });
    await expect(failing.shareFiles([file], { text: 't' })).rejects.toThrow('Permission denied');
  });

  it.each([
    ['cannot share files', { canShare: () => false, share: vi.fn() }],
    ['has no Web Share API', {}],
  ])('saves the files instead where the browser %s', async (_label, nav) => {
    const fallback = new FakeFileSaver();
    const sheet = new WebShareSheet(nav, fallback);
    expect(await sheet.shareFiles([file], { text: 't' })).toBe('saved');
    // The caller named no extensions, yet the saver is asked for `json`, so the share sheet
    // supplies them itself.
    expect(fallback.saved).toEqual([{ file, extensions: ['json'] }]);

    // A queued null makes the fake saver answer as if the user cancelled. The sheet then reports
    // `dismissed`, not `saved`, although no share sheet was shown.
    fallback.answers.push(null);
    expect(await sheet.shareFiles([file], { text: 't' })).toBe('dismissed');
  });
});

describe('WebClipboard', () => {
  it('writes the text to the browser clipboard', async () => {
    const writeText = vi.fn(async () => undefined);
    await new WebClipboard({ clipboard: { writeText } }).setText('{"a":1}');
    expect(writeText).toHaveBeenCalledWith('{"a":1}');
  });

  it('says so where the browser has no clipboard', async () => {
    // A missing clipboard must reject; resolving would let the caller tell the user that the text
    // was copied.
    await expect(new WebClipboard({}).setText('x')).rejects.toThrow('clipboard is not available');
  });
});
