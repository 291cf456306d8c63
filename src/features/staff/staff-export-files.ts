// Where staff documents land and how they leave: written to the app's
// temporary folder first, then offered for opening, shared, or copied to the
// device. Messages go only to a screen that is still shown.
import { FixedTexts as F } from '../../core/texts/fixed-texts';
import { Log } from '../../core/log';
import { documentFiles } from '../../platform/files';
import { shareSheet, type SharedFile } from '../../platform/share';

export const PDF_MIME = 'application/pdf';
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** What an export needs of the screen that started it. */
export interface StaffExportContext {
  showSnackBar(options: { message: string; durationMs?: number; tone?: 'success' | 'warning' | 'error'; action?: { label: string; onPress?: () => void } }): unknown;
  /** Whether that screen is still shown: a screen left gets no message. */
  isShown(): boolean;
}

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const mimeOf = (fileName: string) => (fileName.endsWith('.xlsx') ? XLSX_MIME : PDF_MIME);

/** A file name that cannot leave the folder: no separators, no "." or ".." alone. */
function checkedName(fileName: string): string {
  if (!fileName || /[/\\\0]/.test(fileName) || fileName === '.' || fileName === '..') throw new Error(`bad file name: ${JSON.stringify(fileName)}`);
  return fileName;
}

/** The temporary folder's path of a file; the same name always gives the same file. */
export function staffTempPath(fileName: string): string {
  return `${documentFiles().documentsDir}/tmp/${checkedName(fileName)}`;
}

/** Writes (or replaces) the file in the temporary folder; its path. */
export async function writeStaffTempFile(fileName: string, bytes: Uint8Array): Promise<string> {
  const path = staffTempPath(fileName);
  await documentFiles().write(path, bytes);
  return path;
}

async function fileAt(path: string, fileName: string): Promise<SharedFile> {
  return { name: fileName, mimeType: mimeOf(fileName), bytes: await documentFiles().read(path), subject: fileName };
}

async function openFile(path: string, fileName: string): Promise<void> {
  try {
    await shareSheet().openFile(await fileAt(path, fileName));
  } catch (e) {
    Log.d('StaffExport', `open ${fileName} failed: ${errorText(e)}`);
  }
}

/** "Created: name" with the action that opens it; nothing opens without the tap. */
export function offerToOpen(context: StaffExportContext, path: string, fileName: string): void {
  if (!context.isShown()) return;
  context.showSnackBar({ message: F.sfxCreated(fileName), action: { label: F.sfxOpen, onPress: () => void openFile(path, fileName) } });
}

/** A copy on the device under the same name, then "Saved to: name" for 5 s with the action that opens it. */
export async function saveToDownloads(context: StaffExportContext, path: string, fileName: string): Promise<void> {
  try {
    await shareSheet().saveFile(await fileAt(path, fileName));
  } catch (e) {
    if (context.isShown()) context.showSnackBar({ message: F.sfxSaveFailed(errorText(e)), tone: 'error' });
    return;
  }
  if (!context.isShown()) return;
  context.showSnackBar({ message: F.sfxSavedTo(fileName), durationMs: 5000, action: { label: F.sfxOpen, onPress: () => void openFile(path, fileName) } });
}

/** The share sheet with the one file; where the device has none it becomes a download, and the user is told where it went. */
export async function shareStaffFile(context: StaffExportContext, path: string, fileName: string): Promise<void> {
  const outcome = await shareSheet().shareFile(await fileAt(path, fileName));
  if (outcome === 'downloaded' && context.isShown()) context.showSnackBar({ message: F.sfxSavedTo(fileName), durationMs: 5000 });
}

export type PdfDelivery = 'pdf' | 'share' | 'save';

/** Hands a written PDF on as chosen: share sheet, a copy on the device, or the open offer. */
export async function deliverPdf(context: StaffExportContext, delivery: PdfDelivery, path: string, fileName: string): Promise<void> {
  if (delivery === 'share') await shareStaffFile(context, path, fileName);
  else if (delivery === 'save') await saveToDownloads(context, path, fileName);
  else offerToOpen(context, path, fileName);
}
