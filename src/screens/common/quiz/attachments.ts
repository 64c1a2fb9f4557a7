import { attachmentTypeIds } from '../../../course/downloads/contentInfo';
import { localFilePath } from '../../../course/files/fileStore';
import { fileSystem } from '../../../platform/fs';
import { allowedWebAddress } from '../../../platform/webview';
import type { QuizAttachment } from './types';

export function firstAttachment(list: readonly QuizAttachment[] | null | undefined, typeId: number): QuizAttachment | undefined {
  return (list ?? []).find((attachment) => !!attachment && attachment.typeId === typeId);
}

// The downloaded file is preferred whether or not its download finished.
function localPath(attachment: QuizAttachment): string | undefined {
  const file = attachment.file;
  if (!file || typeof file.name !== 'string' || file.name === '') return undefined;
  return encodeURI(localFilePath(file.name, !!file.cached));
}

// The server may name only web files: any other address (a "file://" one)
// would be read from the app's own storage.
function webAddress(attachment: QuizAttachment): string | undefined {
  const url = attachment.url;
  return typeof url === 'string' && allowedWebAddress(url) !== null ? url : undefined;
}

/** "file://" and the encoded local path of a downloaded picture, else its web address. */
export function pictureAddress(attachment: QuizAttachment | undefined): string | undefined {
  if (!attachment) return undefined;
  const path = localPath(attachment);
  if (path) return 'file://' + path;
  return webAddress(attachment);
}

/** The encoded local path of a downloaded clip (no scheme), else its web address. */
export function soundSource(attachment: QuizAttachment | undefined): string | undefined {
  if (!attachment) return undefined;
  return localPath(attachment) ?? webAddress(attachment);
}

/** The address a picture is drawn from on screen. */
export function displayAddress(address: string): string {
  if (!address.startsWith('file://')) return address;
  let decoded = address;
  try {
    decoded = decodeURI(address);
  } catch {
    // used as it stands
  }
  return fileSystem.toDisplayUri(decoded);
}

export const questionPicture = (list?: readonly QuizAttachment[] | null) => firstAttachment(list, attachmentTypeIds.IMAGE);
export const questionSound = (list?: readonly QuizAttachment[] | null) => firstAttachment(list, attachmentTypeIds.AUDIO);
