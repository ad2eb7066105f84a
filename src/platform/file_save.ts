// Handing a file the app made (a backup, a picture) to the reader. On the phone it is written to
// the app's cache and offered through the share sheet, which is how an Android app lets the
// reader put a file in Drive, mail it or save it to Downloads. In a browser it is downloaded, or,
// for a file meant to be shared, given to the browser's own share sheet where that takes files.
// This module loads only with what makes such files, never with the first screen.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { debugLog, failureText } from './debug_log';

export interface FileToSave {
  readonly name: string;
  readonly blob: Blob;
}

/**
 * How it ended: given to a share sheet, downloaded, let go by the reader in the sheet, or not
 * handed over at all (the reason is on the debug log).
 */
export type FileOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** The parts of a browser a file's hand-over uses; the window's own in the app. */
export interface BrowserFiles {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
  document: Document;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // readAsDataURL gives a text: "data:TYPE;base64,DATA".
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => {
      reject(reader.error ?? new Error('The file could not be read.'));
    };
    reader.readAsDataURL(blob);
  });
}

async function shareOnDevice(file: FileToSave): Promise<FileOutcome> {
  try {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: await base64Of(file.blob),
      directory: Directory.Cache,
    });
    await Share.share({ title: file.name, files: [uri] });
    return 'shared';
  } catch (error) {
    // The plugin rejects a dismissed sheet with "Share canceled".
    if (/cancel/i.test(failureText(error))) return 'cancelled';
    debugLog(`The file ${file.name} could not be shared: ${failureText(error)}`);
    return 'failed';
  }
}

/** How long a download's object URL outlives the click that starts it. */
const REVOKE_AFTER_MS = 30_000;

/** Downloads the file through a link to its object URL, which is let go afterwards. */
export function downloadFile(file: FileToSave, doc: Document = document): FileOutcome {
  try {
    const url = URL.createObjectURL(file.blob);
    const link = doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the URL only after the click's task: it is revoked well after that.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, REVOKE_AFTER_MS);
    return 'downloaded';
  } catch (error) {
    debugLog(`The file ${file.name} could not be downloaded: ${failureText(error)}`);
    return 'failed';
  }
}

/** Saves a file the reader keeps (a backup): the share sheet on the phone, a download elsewhere. */
export function saveFile(file: FileToSave): Promise<FileOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnDevice(file);
  return Promise.resolve(downloadFile(file));
}

/**
 * Shares a file (a picture): the share sheet on the phone and in browsers that share files, a
 * download in the others, and in one that refuses this file.
 */
export async function shareFile(
  file: FileToSave,
  browser: BrowserFiles = { ...readBrowser(), document },
): Promise<FileOutcome> {
  if (Capacitor.isNativePlatform()) return shareOnDevice(file);
  const asFile = new File([file.blob], file.name, { type: file.blob.type });
  if (typeof browser.share === 'function' && browser.canShare?.({ files: [asFile] }) === true) {
    try {
      await browser.share({ files: [asFile], title: file.name });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      debugLog(`The share sheet refused ${file.name} (${failureText(error)}); downloading it.`);
    }
  }
  return downloadFile(file, browser.document);
}

function readBrowser(): Omit<BrowserFiles, 'document'> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav === undefined) return {};
  return {
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
  };
}
