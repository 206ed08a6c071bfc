import type { JsonObject } from '../../../core/database/row-json';
import { errorText } from '../../../core/format/error-text';
import type { AppFiles } from '../../../core/platform/app-files';
import type { TextClipboard } from '../../../core/platform/clipboard';
import type { Clock } from '../../../core/platform/clock';
import type { FileSaver, OutgoingFile } from '../../../core/platform/file-saver';
import type { ShareSheet } from '../../../core/platform/share-sheet';
import type { Overlays } from '../../../core/widgets/overlay-host';
import {
  backupFileExtensions,
  backupFileName,
  backupMimeType,
  backupShareText,
  encodeBackupBytes,
  jsonBackupExtension,
} from '../../backup/service/backup-file';

/** What the backup actions need from the backup service. */
export interface BackupOperations {
  createBackup(): Promise<JsonObject>;
  getBackupContentAsJson(path: string): Promise<JsonObject>;
  /** Replaces the data with what `getBackupContentAsJson(path)` gave for the same path. */
  restoreContent(path: string, content: JsonObject): Promise<void>;
}

/** Where the settings page's backup actions run: its services, its overlays and whether it is still shown. */
export interface BackupActionContext {
  readonly backup: BackupOperations;
  readonly files: AppFiles;
  readonly fileSaver: FileSaver;
  readonly shareSheet: ShareSheet;
  readonly clipboard: TextClipboard;
  readonly overlays: Overlays;
  /** False once the page has gone: nothing more is shown then, though what was written stays written. */
  readonly isShown: () => boolean;
  readonly clock: Clock;
  /** The preview; settles with true when the user chose to import. */
  readonly preview: (data: JsonObject) => Promise<boolean>;
  /** The viewer of a file's content as indented JSON. */
  readonly showContent: (text: string) => Promise<void>;
}

export const BackupMessages = {
  saved: 'Backup saved successfully',
  restored: 'Backup restored successfully',
  copied: 'JSON copied to clipboard',
  shareFailed: 'Error sharing backup: ',
  saveFailed: 'Error saving backup: ',
  restoreFailed: 'Error restoring backup: ',
  readFailed: 'Error reading backup: ',
} as const;

async function backupFile(context: BackupActionContext, at: Date): Promise<OutgoingFile> {
  const document = await context.backup.createBackup();
  return { name: backupFileName(at), mimeType: backupMimeType, bytes: encodeBackupBytes(document) };
}

function report(context: BackupActionContext, prefix: string, error: unknown): void {
  if (context.isShown()) context.overlays.showSnackbar(prefix + errorText(error));
}

/**
 * Makes a backup, writes it to the temporary folder under its dated name and offers it to the share sheet
 * with its text. Where the browser cannot share files the sheet saves it instead, so the user still gets it.
 */
export async function shareBackup(context: BackupActionContext): Promise<void> {
  try {
    // One moment for the name and the text, so they cannot name two dates around midnight.
    const at = context.clock.now();
    const file = await backupFile(context, at);
    await context.files.writeFile(`${context.files.temporaryDirectory}/${file.name}`, file.bytes);
    if (!context.isShown()) return;
    await context.shareSheet.shareFiles([file], { text: backupShareText(at) });
  } catch (error) {
    report(context, BackupMessages.shareFailed, error);
  }
}

/** Makes a backup and offers it to the save dialog; says so once it is saved, nothing when cancelled. */
export async function saveBackupToDevice(context: BackupActionContext): Promise<void> {
  try {
    const file = await backupFile(context, context.clock.now());
    const saved = await context.fileSaver.saveFile(file, { extensions: [jsonBackupExtension] });
    if (saved !== null && context.isShown()) context.overlays.showSnackbar(BackupMessages.saved);
  } catch (error) {
    report(context, BackupMessages.saveFailed, error);
  }
}

/**
 * Picks a backup, shows its preview and, once the user chose to import, replaces the data with the very
 * content previewed: a JSON backup by the restore, any other file by the legacy import. The service reloads
 * the holders after the commit. A cancelled pick or preview writes nothing and says nothing.
 */
export async function restoreBackup(context: BackupActionContext): Promise<void> {
  try {
    const path = await context.files.pickFile({ extensions: backupFileExtensions });
    if (path === null || !context.isShown()) return;
    const content = await context.backup.getBackupContentAsJson(path);
    if (!context.isShown()) return;
    if (!(await context.preview(content)) || !context.isShown()) return;
    await context.backup.restoreContent(path, content);
    if (context.isShown()) context.overlays.showSnackbar(BackupMessages.restored);
  } catch (error) {
    console.debug(BackupMessages.restoreFailed + errorText(error));
    report(context, BackupMessages.restoreFailed, error);
  }
}

/** Picks a backup and shows what it holds as JSON indented by two spaces. */
export async function debugViewBackup(context: BackupActionContext): Promise<void> {
  try {
    const path = await context.files.pickFile({ extensions: backupFileExtensions });
    if (path === null || !context.isShown()) return;
    const content = await context.backup.getBackupContentAsJson(path);
    if (!context.isShown()) return;
    await context.showContent(JSON.stringify(content, null, 2));
  } catch (error) {
    report(context, BackupMessages.readFailed, error);
  }
}
