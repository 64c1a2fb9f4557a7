/*
 * Checks the pure functions that turn player events into patches: starting state, item change,
 * playback reports, seek release and volume drags. Each test builds a state, calls one function
 * and compares the returned patch or step; nothing is applied to a live player. Exact comparisons
 * also prove which fields a patch leaves out, while partial ones check only the fields named in
 * the row.
 */
import { describe, expect, it } from 'vitest';
import {
  fullscreenToggled,
  initialPlayerState,
  newItemPatch,
  progressStep,
  releaseStep,
  seekerPatch,
  volumeDragged,
  type PlayerState,
} from './playerState';

const atTwo = { id: 1, time: 2 };
const atEnd = { id: 2, time: -1 };

/**
 * A ten-second video with both quizzes due. On the 100-wide track used below, one second moves the
 * handle by 10. The patch is spread last, so a row can override anything, including the duration.
 */
function playing(patch: Partial<PlayerState> = {}): PlayerState {
  return { ...initialPlayerState({ quizList: [atTwo, atEnd] }), duration: 10, ...patch };
}

describe('the player state', () => {
  // Full screen is not a setting of its own: it starts true only when the resize mode is cover.
  it.each([
    [
      'plays at full volume, contained, by default',
      {},
      { paused: false, muted: false, volume: 1, rate: 1, resizeMode: 'contain', isFullscreen: false },
    ],
    ['takes a loud volume as full', { volume: 4 }, { volume: 1 }],
    ['starts filled when the host asks for cover', { resizeMode: 'cover' as const }, { resizeMode: 'cover', isFullscreen: true }],
    ['starts paused and muted when the host asks', { paused: true, muted: true }, { paused: true, muted: true }],
  ])('%s', (_case, settings, expected) => {
    expect(initialPlayerState(settings)).toMatchObject(expected);
  });

  it('keeps its own copy of the quizzes, so ending one leaves the host list alone', () => {
    const list = [atTwo];
    const state = initialPlayerState({ quizList: list });
    expect(state.quizList).toEqual(list);
    // Equal content but a different array. Sharing the host's array would let a change on one side
    // show up on the other.
    expect(state.quizList).not.toBe(list);
  });

  it('starts the quizzes, completion and errors of another item afresh', () => {
    // The exact match also shows that volume, rate and resize mode are not in the patch, so
    // applying it keeps what the viewer had.
    expect(newItemPatch({ quizList: [atEnd] })).toEqual({
      paused: false,
      muted: false,
      error: false,
      quizList: [atEnd],
      showQuiz: null,
      completed: false,
    });
  });

  it('switches between contain and cover', () => {
    const cover = fullscreenToggled({ isFullscreen: false });
    expect(cover).toEqual({ isFullscreen: true, resizeMode: 'cover' });
    expect(fullscreenToggled({ isFullscreen: true })).toEqual({ isFullscreen: false, resizeMode: 'contain' });
  });

  it('moves the drag start with the handle only while no drag runs', () => {
    // 120 is clamped to the track's 100 before it reaches all three fields.
    expect(seekerPatch({ seeking: false }, 120, 100)).toEqual({ seekerFillWidth: 100, seekerPosition: 100, seekerOffset: 100 });
    // The offset must be absent here, since it holds where the running drag began and moving it
    // would shift the drag's origin.
    expect(seekerPatch({ seeking: true }, 40, 100)).toEqual({ seekerFillWidth: 40, seekerPosition: 40 });
  });
});

describe('a playback report', () => {
  // Columns are state, reported time, expected patch fields, quiz and completion. 2.6 rounds to
  // second 3 and misses the quiz at 2, while 1.6 rounds to 2 and opens it. 9.9 rounds to 10, never
  // to -1, so the end quiz stays closed although 9.9 / 10 completes the item.
  it.each([
    ['moves the handle', playing(), 2.6, { currentTime: 2.6, seekerPosition: 26 }, undefined, false],
    ['opens the quiz within its second', playing(), 1.6, { currentTime: 1.6 }, atTwo, false],
    ['opens none while a window is open', playing({ showQuiz: atTwo }), 2, { currentTime: 2 }, undefined, false],
    ['opens no end quiz during playback', playing({ quizList: [atEnd] }), 9.9, { currentTime: 9.9 }, undefined, true],
    ['completes the item past 90 %', playing(), 9.5, { currentTime: 9.5 }, undefined, true],
    ['completes it only once', playing({ completed: true }), 9.5, { currentTime: 9.5 }, undefined, false],
    [
      'completes nothing and leaves the handle at the start before the duration is known',
      playing({ duration: 0 }),
      5,
      { currentTime: 5, seekerPosition: 0 },
      undefined,
      false,
    ],
  ])('%s', (_case, state, time, patch, quiz, completes) => {
    const step = progressStep(state, time, 100);
    expect(step.patch).toMatchObject(patch);
    // Identity holds because copying the quiz list copies the array, not its entries.
    expect(step.quiz).toBe(quiz);
    expect(step.completes).toBe(completes);
  });

  it('during a drag changes only the time: the handle stays under the finger, nothing opens or completes', () => {
    // Second 2 would open a quiz if no drag were running, so this shows that the drag check comes
    // first.
    const step = progressStep(playing({ seeking: true, seekerPosition: 70 }), 2, 100);
    expect(step).toEqual({ patch: { currentTime: 2 }, quiz: undefined, completes: false });
  });
});

describe('letting go of the seek handle', () => {
  // The first row starts from a handle at 80 and a current time of 3, yet goes back to 0, because
  // no position can be worked out without a duration. Halfway is 10 * 50 / 100 = 5 seconds. The
  // end row relies on loading being false in the starting state.
  it.each<[string, Partial<PlayerState>, unknown]>([
    [
      'before the duration is known puts the handle back where playback is',
      { duration: 0, currentTime: 3, seekerPosition: 80 },
      { kind: 'none', patch: { seeking: false, seekerFillWidth: 0, seekerPosition: 0, seekerOffset: 0 } },
    ],
    ['halfway seeks there', { seekerPosition: 50 }, { kind: 'seek', time: 5, patch: { seeking: false } }],
    ['at the end stops the video as its end does', { seekerPosition: 100 }, { kind: 'end', patch: { paused: true, seeking: false } }],
  ])('%s', (_case, patch, expected) => {
    // Every kind of release must clear the seeking flag; otherwise later reports would keep
    // ignoring the handle, quizzes and completion.
    expect(releaseStep(playing({ seeking: true, ...patch }), 100)).toEqual(expected);
  });
});

describe('dragging the volume slider', () => {
  // Muting follows from the volume being exactly 0, so dragging right again unmutes. At 400 the
  // fill is 159 on a 150 track, and the volume still stops at 1.
  it.each([
    ['to the left end mutes', -40, { volume: 0, muted: true, volumeFillWidth: 0 }],
    ['halfway sounds at half', 75, { volume: 0.5, muted: false, volumeFillWidth: 75, volumeTrackWidth: 75 }],
    ['past the right end sounds at full', 400, { volume: 1, muted: false }],
  ])('%s', (_case, position, expected) => {
    expect(volumeDragged(position, 150)).toMatchObject(expected);
  });
});
