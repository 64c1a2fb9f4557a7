import { attachmentTypeIds } from '../../../course/downloads/contentInfo';
import { localFileUri } from '../../../course/files/fileStore';
import { isStoredFileName } from '../pictureAddress';
import { fileSystem } from '../../../platform/fs';
import { allowedWebAddress } from '../../../platform/webview';
import type { QuizAttachment } from './types';

export function firstAttachment(list: readonly QuizAttachment[] | null | undefined, typeId: number): QuizAttachment | undefined {
  return (list ?? []).find((attachment) => !!attachment && attachment.typeId === typeId);
}

// A file on the phone is used only once its download is complete; until then
// the server's copy is shown.
function localUri(attachment: QuizAttachment): string | undefined {
  const file = attachment.file;
  if (!file || file.complete !== true || !isStoredFileName(file.name)) return undefined;
  return localFileUri(file.name, file.cached === true);
}

// The server may name only web files: any other address (a "file://" one)
// would be read from the app's own storage.
function webAddress(attachment: QuizAttachment): string | undefined {
  const url = attachment.url;
  return typeof url === 'string' && allowedWebAddress(url) !== null ? url : undefined;
}

/** The "file://" address of a downloaded picture, else its web address. */
export function pictureAddress(attachment: QuizAttachment | undefined): string | undefined {
  if (!attachment) return undefined;
  return localUri(attachment) ?? webAddress(attachment);
}

/** The "file://" address of a downloaded clip, else its web address. */
export function soundSource(attachment: QuizAttachment | undefined): string | undefined {
  if (!attachment) return undefined;
  return localUri(attachment) ?? webAddress(attachment);
}

/** The address a picture is drawn from on screen. */
export function displayAddress(address: string): string {
  return fileSystem.toDisplayUri(address);
}

export const questionPicture = (list?: readonly QuizAttachment[] | null) => firstAttachment(list, attachmentTypeIds.IMAGE);
export const questionSound = (list?: readonly QuizAttachment[] | null) => firstAttachment(list, attachmentTypeIds.AUDIO);
