import { localFilePath } from '../../../course/files';
import type { Reading } from '../../../course/records/plain';
import type { ObjectTypes } from '../../../db/models/records';
import { languageCatalog } from '../../../lang/languageCatalog';
import { fileSystem } from '../../../platform/fs';
import { http } from '../../../platform/http';
import { parseWebVtt } from '../../../platform/webvtt';

/** A caption of the video, as the player reads it off the item's copy. */
export type VideoCaption = Reading<ObjectTypes['Caption']>;

export interface SubtitlePart {
  start: number;
  end: number;
  part: string;
}

export interface SubtitleMenuEntry {
  value: string;
  label: string;
}

function toParts(text: string): SubtitlePart[] {
  return parseWebVtt(text.trim()).map((cue) => ({ start: cue.start, end: cue.end, part: cue.text }));
}

export async function getLocalSubtitleList(path: string): Promise<SubtitlePart[]> {
  return toParts(await fileSystem.readFile(path));
}

/**
 * The body counts whatever the status: a server may hand the file with an odd
 * one. Only http and https addresses are fetched.
 */
export async function getRemoteSubtitleList(url: string): Promise<SubtitlePart[]> {
  return toParts((await http.getText(url)).text);
}

/** Cues of a caption, from its downloaded file when there is one; rejects when neither can be read. */
export function loadCaptionParts(caption: VideoCaption): Promise<SubtitlePart[]> {
  const file = caption.file;
  if (file && file.complete === true && typeof file.name === 'string') {
    return getLocalSubtitleList(localFilePath(file.name, file.cached === true));
  }
  return getRemoteSubtitleList(String(caption.url ?? ''));
}

export function defaultCaption(captionList: readonly VideoCaption[]): VideoCaption | undefined {
  return captionList.find((caption) => caption.isDefault === true);
}

/** The caption the menu's entry `languageCode` stands for. */
export function captionFor(captionList: readonly VideoCaption[], languageCode: string): VideoCaption | undefined {
  return captionList.find((caption) => caption.languageCode === languageCode);
}

export function subtitleMenuEntries(captionList: readonly VideoCaption[], offText: string): SubtitleMenuEntry[] {
  const entries = captionList.map((caption) => ({
    value: String(caption.languageCode ?? ''),
    label: languageCatalog.getLanguageName(caption.languageCode) || String(caption.language ?? ''),
  }));
  entries.push({ value: '', label: offText });
  return entries;
}

/** Seconds in, the text to show (empty for none). */
export function subtitleTextAt(parts: readonly SubtitlePart[], currentTime: number): string {
  const t = currentTime * 1000;
  return parts.find((part) => part.start <= t && part.end >= t)?.part ?? '';
}
