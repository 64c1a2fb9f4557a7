/*
 * Checks the quiz logic below the components: branching between questions, the text form of
 * answers, the choice of language, the stored answer collections and the answer records in the
 * database. The branching tests share one fixed question list and move through it with small
 * helpers that take a run state and return the next one, so each walk is a chain of steps. The
 * collection tests go through the key-value store, and the record tests point the database
 * provider at a file of their own and reset it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetDatabaseProviderForTests, databaseProvider } from '../../../db/databaseProvider';
import { kvStore } from '../../../platform/kvstore';
import { AnswerListText } from './answerListText';
import {
  chooseNextQuestion,
  choosePreviousQuestion,
  majorQuestionsOf,
  pathEntryOf,
  pathWithAnswer,
  ringSentinel,
  type RingEntry,
  type RunState,
} from './branching';
import { pickLocalizedText } from './pickLocalizedText';
import { recordUserAnswer } from './recordUserAnswer';
import { mergeCollections, userAnswerCollection } from './userAnswerCollection';

const q = (id: number, order: number) => ({ id, order });
// The majors 11, 12, 13 and the minors 21, 22.
const quizQuestionList = [q(11, 1), q(12, 2), q(13, 3), q(21, 16777215), q(22, 16777216)];
/**
 * The majors leave out 21 and 22, whose orders are 16777215 and 16777216. The full list is still
 * needed, because currentQuestionIndex points into it and not into the majors.
 */
const lists = { quizQuestionList, majorQuestionList: majorQuestionsOf(quizQuestionList) };
const indexOf = (id: number) => quizQuestionList.findIndex((question) => question.id === id);

/**
 * Writes a ring as short text for comparison: S is the sentinel and e21 a branch to question 21.
 */
function ringText(ring: RingEntry[]): string {
  return ring.map((entry) => ('end' in entry ? 'S' : `e${entry.nextQuestionId}`)).join(',');
}

/**
 * A fresh run stands on question 11 with nothing answered; a ring that holds only the sentinel
 * means no branch is pending.
 */
function start(): RunState {
  return { currentQuestionIndex: 0, majorQuestionIndex: 0, userPathList: [], nextQuestionQueue: [ringSentinel] };
}

/**
 * Answers the question shown and moves on. The path entry has to be added first, since the chosen
 * next ids reach chooseNextQuestion only through userPathList. The state must stand on a question:
 * at index -1 the id lookup throws.
 */
function answer(state: RunState, nextIds: number[]): RunState {
  const id = quizQuestionList[state.currentQuestionIndex].id;
  const entry = pathEntryOf(
    id,
    nextIds.map((nextQuestionId) => ({ nextQuestionId })),
  );
  const answered = { ...state, userPathList: pathWithAnswer(state.userPathList, entry) };
  return chooseNextQuestion(answered, lists);
}

/**
 * Throws on the null that means no way back, so a walk stops at the step that went wrong.
 */
function back(state: RunState): RunState {
  const moved = choosePreviousQuestion(state, lists);
  if (!moved) throw new Error('no way back');
  return moved;
}

/**
 * Undefined once the run has ended, as index -1 matches no question.
 */
function shown(state: RunState): number | undefined {
  return quizQuestionList[state.currentQuestionIndex]?.id;
}

describe('branching through a quiz', () => {
  it('walks the worked example forward and back', () => {
    // Each row holds a label, the action, then the expected question, major index, path and ring,
    // and starts from the state the row above left. Answering 12 queues 21 and 22 and shows 21 at
    // once, which moves e21 behind the sentinel: 'e22,S,e21'. Taking 22 gives 'S,e21,e22', with
    // nothing pending before S, so 13 follows. Going back brings the last entry to the front
    // again, until leaving 21 for 12 removes both branches.
    const rows: Array<[string, (s: RunState) => RunState, number, number, string, string]> = [
      ['11 next 0', (s) => answer(s, [0]), 12, 1, '11', 'S'],
      ['12 to 21 and 22', (s) => answer(s, [21, 22]), 21, 1, '11,12', 'e22,S,e21'],
      ['21 next 0', (s) => answer(s, [0]), 22, 1, '11,12,21', 'S,e21,e22'],
      ['22 next 0', (s) => answer(s, [0]), 13, 2, '11,12,21,22', 'S,e21,e22'],
      ['previous on 13', back, 22, 1, '11,12,21', 'e22,S,e21'],
      ['previous on 22', back, 21, 1, '11,12', 'e21,e22,S'],
      ['previous on 21', back, 12, 1, '11', 'S'],
    ];
    let state = start();
    for (const [step, act, question, major, path, ring] of rows) {
      state = act(state);
      const actual = {
        step,
        question: shown(state),
        major: state.majorQuestionIndex,
        path: state.userPathList.map((e) => e.questionId).join(','),
        ring: ringText(state.nextQuestionQueue),
      };
      // The label stands in both objects so that a mismatch names the row it came from.
      expect(actual).toEqual({ step, question, major, path, ring });
    }
    // Answering 12 again queues its branches anew.
    expect(shown(answer(state, [21, 22]))).toBe(21);
  });

  it.each([
    ['the sixth row, 22 answered again, leads to 13', 5, 13],
    ['the seventh row, 21 answered again, leads to 22', 6, 22],
  ])('%s', (_name, rowsTaken, expected) => {
    // These are the first six rows of the walk above. After five, 22 is shown with the ring
    // 'e22,S,e21', and answering it must pass over its own entry at the front and reach 13. After
    // six, 21 is shown with 'e21,e22,S', so 22 is still to come.
    const steps: Array<(s: RunState) => RunState> = [
      (s) => answer(s, [0]),
      (s) => answer(s, [21, 22]),
      (s) => answer(s, [0]),
      (s) => answer(s, [0]),
      back,
      back,
    ];
    let state = start();
    for (const step of steps.slice(0, rowsTaken)) state = step(state);
    expect(shown(answer(state, [0]))).toBe(expected);
  });

  it('ends the run after the last major question with no pending branch', () => {
    let state = start();
    for (const ids of [[0], [0], [0]]) state = answer(state, ids);
    expect(state.currentQuestionIndex).toBe(-1);
  });

  it.each([
    ['the termination id', 4294967295],
    ['a question of another quiz', 999],
  ])('ends the run at once on a branch to %s', (_name, target) => {
    // Neither id is in the question list, and the run ends although 12 and 13 have not been shown.
    expect(answer(start(), [target]).currentQuestionIndex).toBe(-1);
  });

  it('sends a branch back to an answered question on to the next major question instead', () => {
    let state = answer(start(), [0]);
    // 11 is already on the path when 12 branches to it, so the branch is not followed and the next
    // major, 13, comes up.
    state = answer(state, [11]);
    expect(shown(state)).toBe(13);
  });

  it('treats a skip (no next ids) as next id 0', () => {
    expect(shown(answer(start(), []))).toBe(12);
  });

  it('reaches a minor question only through a branch', () => {
    expect(lists.majorQuestionList.map((question) => question.id)).toEqual([11, 12, 13]);
    expect(shown(answer(start(), [21]))).toBe(21);
  });

  it('never ends a run by going back when nothing lies behind', () => {
    expect(choosePreviousQuestion(start(), lists)).toBeNull();
    // Here the path holds only the question being shown, which is not a step behind it, so the
    // answer is still null.
    const answeredFirst = { ...start(), userPathList: [pathEntryOf(11, [{ nextQuestionId: 0 }])] };
    expect(choosePreviousQuestion(answeredFirst, lists)).toBeNull();
  });

  it('keeps one path entry per question, the newest last', () => {
    // The old entry of 11 goes and its new one is added at the end, after 12. The null next id is
    // dropped, which leaves [5].
    const path = pathWithAnswer([pathEntryOf(11, []), pathEntryOf(12, [])], pathEntryOf(11, [{ nextQuestionId: 5 }, { nextQuestionId: null }]));
    expect(path).toEqual([
      { questionId: 12, nextQuestionIdList: [] },
      { questionId: 11, nextQuestionIdList: [5] },
    ]);
    expect(indexOf(22)).toBe(4);
  });
});

describe('AnswerListText', () => {
  // The rows fix the exact text. Keys come out in alphabetical order whatever their order in the
  // object, a space follows each colon and separating comma, and undefined and -0 are written out,
  // which JSON.stringify would not do.
  it.each([
    ['a rating', [{ response: 4, nextQuestionId: 0 }], '[{"nextQuestionId": 0, "response": 4}]'],
    ['one option', [{ response: 'Yes', id: 12, nextQuestionId: 0 }], '[{"id": 12, "nextQuestionId": 0, "response": "Yes"}]'],
    [
      'two options',
      [
        { id: 7, response: 'Yes', nextQuestionId: 0 },
        { id: 9, response: 'No', nextQuestionId: 31 },
      ],
      '[{"id": 7, "nextQuestionId": 0, "response": "Yes"}, {"id": 9, "nextQuestionId": 31, "response": "No"}]',
    ],
    ['free text without options', [{ response: 'Two days', nextQuestionId: undefined }], '[{"nextQuestionId": undefined, "response": "Two days"}]'],
    ['a skip', [], '[]'],
    ['a quote and a line break', [{ response: 'say "hi"\nnow' }], '[{"response": "say \\"hi\\"\\nnow"}]'],
    ['a backslash', [{ response: 'a\\b' }], '[{"response": "a\\\\b"}]'],
    ['control characters', [{ response: '\b\f\r\t\v\0' }], '[{"response": "\\b\\f\\r\\t\\v\\0"}]'],
    ['Hindi letters', [{ response: 'दो दिन' }], '[{"response": "दो दिन"}]'],
    ['negative zero, null and booleans', [{ a: -0, b: null, c: true, d: 1.5 }], '[{"a": -0, "b": null, "c": true, "d": 1.5}]'],
  ])('writes %s', (_name, list, text) => {
    expect(AnswerListText(list)).toBe(text);
  });
});

describe('pickLocalizedText', () => {
  const hi = { languageId: 2, text: 'हिंदी' };
  const en = { languageId: 1, text: 'English' };
  const fr = { languageId: 5, text: 'Français' };
  it.each([
    ['the interface language first', [en, hi], 'हिंदी'],
    ['the course language next', [fr, en], 'English'],
    ['the first text when neither has one', [fr], 'Français'],
    ['an empty text when there is none', [], ''],
  ])('picks %s', (_name, texts, expected) => {
    // Language 2 is preferred, then 1. In the first two rows the wanted text is second in its
    // list, so taking the first entry would fail.
    expect(pickLocalizedText([2, 1])(texts).text).toBe(expected);
  });

  it('gives the blank record for a missing list or preference list', () => {
    expect(pickLocalizedText([2, 1])(undefined)).toMatchObject({ id: 0, languageId: 0, text: '' });
    // Without preferences even a list with a usable text gives the blank record, not its first
    // entry.
    expect(pickLocalizedText(undefined)([en]).text).toBe('');
  });
});

describe('stored answer collections', () => {
  it('merges the new entries over the stored ones, keeping a stored order', () => {
    const stored = {
      '1': { answer: [{ response: 'old' }], questionId: 1, order: 0 },
      '2': { answer: [{ response: 'kept' }], questionId: 2, order: 1 },
    };
    // The new entry for 1 has no order, so it replaces the answer but keeps the stored order 0.
    // Entry 3 was not stored before and stays without an order.
    const merged = mergeCollections(stored, { '1': { answer: [{ response: 'new' }], questionId: 1 }, '3': { answer: [], questionId: 3 } });
    expect(merged).toEqual({
      '1': { answer: [{ response: 'new' }], questionId: 1, order: 0 },
      '2': stored['2'],
      '3': { answer: [], questionId: 3 },
    });
  });

  it('refuses damaged stored text and leaves it in place', async () => {
    const key = userAnswerCollection.key(77, 2);
    // This text does not parse at all, while the one below is valid JSON that holds a string
    // instead of a collection; both must be refused.
    await kvStore.setItem(key, '[1,2');
    await expect(userAnswerCollection.merge(77, 2, { '1': { answer: [], questionId: 1 } })).rejects.toThrow();
    await kvStore.setItem(key, '"text"');
    await expect(userAnswerCollection.read(77, 2)).rejects.toThrow(/not an answer collection/);
    expect(await kvStore.getItem(key)).toBe('"text"');
  });

  it('drops members without a value from the stored text', async () => {
    // The undefined nextQuestionId disappears here, whereas AnswerListText writes it out.
    await userAnswerCollection.write(78, 2, { '5': { answer: [{ response: 'x', nextQuestionId: undefined }], questionId: 5 } });
    expect(await kvStore.getItem(userAnswerCollection.key(78, 2))).toBe('{"5":{"answer":[{"response":"x"}],"questionId":5}}');
  });
});

describe('recordUserAnswer', () => {
  beforeAll(async () => {
    // The process id in the name keeps test processes that run at the same time on separate files.
    await resetDatabaseProviderForTests({ path: `quiz-answers-${process.pid}.db` });
  });
  afterAll(async () => {
    await resetDatabaseProviderForTests();
  });

  it('adds one record per call, an empty text only for an absent answer', async () => {
    await recordUserAnswer(174, 2, [{ id: 12, response: 'Yes', nextQuestionId: 0 }], 5031, 1000);
    // The same answer again must add a second row and not replace the first, so only the timestamp
    // differs.
    await recordUserAnswer(174, 2, [{ id: 12, response: 'Yes', nextQuestionId: 0 }], 5031, 2000);
    await recordUserAnswer(174, 2, [], 5032, 3000);
    // An undefined answer is stored as '', while the empty list above is stored as '[]'. With no
    // timestamp given, the current time is used, which the last check allows a minute for.
    await recordUserAnswer(172, 1, undefined, 5021);
    const db = await databaseProvider.getInstance().database;
    // Copies the fields into plain objects so that the comparison covers exactly these five.
    const rows = db
      .objects<{ answer: string; contextId: number; contextTypeId: number; questionId: number; timestamp: number }>('UserAnswers')
      .map((row) => ({
        answer: row.answer,
        contextId: row.contextId,
        contextTypeId: row.contextTypeId,
        questionId: row.questionId,
        timestamp: row.timestamp,
      }));
    expect(rows.slice(0, 3)).toEqual([
      { answer: '[{"id": 12, "nextQuestionId": 0, "response": "Yes"}]', contextId: 174, contextTypeId: 2, questionId: 5031, timestamp: 1000 },
      { answer: '[{"id": 12, "nextQuestionId": 0, "response": "Yes"}]', contextId: 174, contextTypeId: 2, questionId: 5031, timestamp: 2000 },
      { answer: '[]', contextId: 174, contextTypeId: 2, questionId: 5032, timestamp: 3000 },
    ]);
    expect(rows[3]).toMatchObject({ answer: '', contextTypeId: 1 });
    expect(Math.abs(rows[3].timestamp - Date.now())).toBeLessThan(60000);
  });
});
