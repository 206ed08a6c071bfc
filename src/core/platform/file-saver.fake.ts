import type { FileSaver, OutgoingFile } from './file-saver';

/** For tests: records every file offered and answers with the saved name, a cancel, or an error. */
export class FakeFileSaver implements FileSaver {
  readonly saved: { file: OutgoingFile; extensions: readonly string[] }[] = [];
  /** The next answers: a name, null for a cancel, an Error to fail with. Empty: saved under its own name. */
  readonly answers: (string | null | Error)[] = [];

  async saveFile(
    file: OutgoingFile,
    options: { readonly extensions: readonly string[] },
  ): Promise<string | null> {
    const answer = this.answers.length > 0 ? this.answers.shift()! : file.name;
    if (answer instanceof Error) throw answer;
    if (answer !== null) this.saved.push({ file, extensions: [...options.extensions] });
    return answer;
  }
}
