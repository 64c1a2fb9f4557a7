/*
 * Checks the string tables in two forms: `ownTables`, what a language supplies itself, and
 * `stringTables`, the result with gaps filled from English. Both are flattened into dotted paths,
 * so tables of any depth can be compared as plain lists, and a path can be looked up again in
 * another table. One block runs for each language other than English, followed by cases for single
 * languages, exact English texts, and the merge function on a small fixture.
 */
import { describe, expect, it } from 'vitest';
import { termsAndPrivacyText } from './content/termsAndPrivacyText';
import { getBuildSettings } from '../config/buildSettings';
import { languageCodes, mergeOverEnglish, ownTables, stringTables, supportedLanguageList } from './stringTables';
import type { LanguageCode } from './languageCatalog';
import type { StringTable } from './types';

type Leaf = { path: string; value: unknown };

// Walks down to texts, builders and the date-locale list; plain groups are descended into.
function leaves(node: unknown, prefix = ''): Leaf[] {
  // Arrays are excluded because `typeof` reports them as 'object' too; a list must stay one value,
  // as it does in the merge. Functions fall through to the leaf case. For example, { A: { b: 'x' }
  // } gives the single path 'A.b', while an empty group gives no path at all.
  if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([key, value]) => leaves(value, prefix ? `${prefix}.${key}` : key));
  }
  return [{ path: prefix, value: node }];
}

function kind(value: unknown): string {
  // A bare `typeof` would call a list 'object', the same as a group, so lists get a name of their
  // own.
  return Array.isArray(value) ? 'list' : typeof value;
}

function at(table: unknown, path: string): unknown {
  // A missing step yields undefined and the optional chaining carries it to the end, so an unknown
  // path gives undefined instead of throwing. Keys must not contain a dot, since the path is split
  // on it.
  return path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown> | undefined)?.[key], table);
}

const english = stringTables.en;
const otherCodes = supportedLanguageList.map((l) => l.code as LanguageCode).filter((c) => c !== 'en');
const itemBlockSections = ['DOWNLOADS', 'SEARCH', 'COURSE_PREVIEW', 'reactangleComponent'] as const;

/**
 * These paths are left out by all five other languages. The lists below are compared exactly, so
 * translating one of these texts means removing its path here, and leaving out another means
 * adding it.
 */
const leftToEnglishByAll = [
  'COURSE.courseCompletionMsg',
  'COMPLETED_COURSES.completionCodeLabel',
  'DOCUMENT.title',
  'menuDrawerComponent.reportIssueUrl',
];
/**
 * Gives four paths, such as 'DOWNLOADS.typeIdCollection.-1'. Afrikaans, Hindi and Xhosa leave
 * these out as well, which makes eight paths for each of them against four for French and Spanish.
 */
const completionLabels = itemBlockSections.map((section) => `${section}.typeIdCollection.-1`);
const leftToEnglish: Record<string, string[]> = {
  af: [...leftToEnglishByAll, ...completionLabels],
  hi: [...leftToEnglishByAll, ...completionLabels],
  xh: [...leftToEnglishByAll, ...completionLabels],
  fr: leftToEnglishByAll,
  es: leftToEnglishByAll,
};

const englishLeaves = leaves(english);

describe('the registry', () => {
  it('has one table for every supported language', () => {
    expect(Object.keys(stringTables).sort()).toEqual(Object.values(languageCodes).sort());
    // English is the base of the merge, so its entry must be the very same object as its own
    // table, not a copy.
    expect(stringTables.en).toBe(ownTables.en);
  });
});

describe.each(otherCodes)('the %s table', (code) => {
  const own = ownTables[code];
  const merged = stringTables[code];

  it('carries every English key except exactly those left to English', () => {
    const ownPaths = new Set(leaves(own).map((l) => l.path));
    const missing = englishLeaves.map((l) => l.path).filter((p) => !ownPaths.has(p));
    // `sort` works in place, and French and Spanish share one array, so the expected list is
    // copied first.
    expect(missing.sort()).toEqual([...leftToEnglish[code]].sort());
  });

  it('has no key that English lacks, and each value is of the English kind', () => {
    for (const { path, value } of leaves(own)) {
      const base = at(english, path);
      // Asserting that the base exists comes first, so a misspelled key is reported as unknown and
      // not as a difference in kind. The kind check then stops a text from standing where English
      // has a builder, which callers would try to call.
      expect(base, path).toBeDefined();
      expect(kind(value), path).toBe(kind(base));
      if (typeof value === 'string') expect(value.trim(), path).not.toBe('');
    }
  });

  it('shows the English value for each key it leaves out', () => {
    for (const path of leftToEnglish[code]) {
      // Identity is enough here even for builders, because the merge passes leaf values through by
      // reference.
      expect(at(merged, path), path).toBe(at(english, path));
    }
    expect(
      leaves(merged)
        .map((l) => l.path)
        .sort(),
    ).toEqual(englishLeaves.map((l) => l.path).sort());
  });

  it('places the argument of every builder into its text', () => {
    // An unusual text that no translation would contain by chance, so finding it in the result
    // proves that the builder used its argument.
    const marker = 'ARG-7319';
    const builders = leaves(merged).filter((l) => typeof l.value === 'function');
    // Comparing the builder paths with the English ones first keeps the loop below from passing
    // merely because a builder is absent.
    expect(builders.map((b) => b.path).sort()).toEqual(
      englishLeaves
        .filter((l) => typeof l.value === 'function')
        .map((l) => l.path)
        .sort(),
    );
    for (const { path, value } of builders) {
      expect((value as (arg: string) => string)(marker), path).toContain(marker);
    }
  });

  it('adds the size sentence of the download question only for a size', () => {
    const ask = merged.ALERTS.downloadConfirmation;
    expect(ask('')).not.toBe('');
    // Two blanks in a row would show that the size sentence was dropped but the space around it
    // stayed.
    expect(ask('')).not.toContain('  ');
    expect(ask('4.2 MB')).toContain('4.2 MB');
    expect(ask('4.2 MB').length).toBeGreaterThan(ask('').length);
  });

  it('has its own date locale', () => {
    const [localeCode, definition] = merged.COMPLETED_COURSES.dateLocaleConfig;
    expect(localeCode).toBe(code);
    expect(definition.months).toHaveLength(12);
    expect(new Set(definition.months).size).toBe(12);
    // Some month names may coincide between languages, so only a full match is refused: a list
    // copied from English would share all 12 names and fail. English is among the languages
    // compared.
    for (const other of supportedLanguageList.filter((l) => l.code !== code)) {
      const otherMonths = stringTables[other.code as LanguageCode].COMPLETED_COURSES.dateLocaleConfig[1].months;
      expect(definition.months.filter((m) => otherMonths.includes(m)).length, other.code).toBeLessThan(12);
    }
  });

  it('names the product in its about texts', () => {
    expect(merged.ABOUT.subtitle + merged.ABOUT.whatIs).toContain('Lumaro');
  });
});

describe('cases where a language falls back or keeps its own', () => {
  it('French shows the English document title and its own button', () => {
    expect(stringTables.fr.DOCUMENT.title).toBe('Document');
    expect(stringTables.fr.DOCUMENT.gotoMyCoursesButton).not.toBe(english.DOCUMENT.gotoMyCoursesButton);
  });

  it.each(itemBlockSections)('Hindi labels the completion item in English and the rest in Hindi (%s)', (section) => {
    const labels = stringTables.hi[section].typeIdCollection;
    expect(labels['-1']).toBe('Completion');
    for (const id of ['3', '4', '5', '6', '7', '8'] as const) {
      expect(labels[id], id).not.toBe(english[section].typeIdCollection[id]);
      // The range is the Devanagari block. One such character is enough, so a label may also
      // contain Latin letters or digits.
      expect(labels[id], id).toMatch(/[\u0900-\u097F]/);
    }
  });

  it('keeps the one terms text, shown in every language, out of the tables the first start loads', () => {
    for (const code of Object.values(languageCodes)) {
      // Looks at the direct values of the TERMS section and compares whole texts. The length check
      // after the loop keeps this from passing just because the terms text has become empty or a
      // stub.
      expect(Object.values(stringTables[code].TERMS), code).not.toContain(termsAndPrivacyText);
    }
    expect(termsAndPrivacyText.length).toBeGreaterThan(1000);
  });

  it('gives every language the same issue-report address, from the build settings', () => {
    const addresses = new Set(Object.values(stringTables).map((t) => t.menuDrawerComponent.reportIssueUrl));
    // The set collapses equal addresses, so a single remaining element proves that all tables
    // agree, and comparing it with the build settings proves where they agree.
    expect([...addresses]).toEqual([getBuildSettings().feedbackFormUrl]);
  });

  // Hindi and French put the day first, as in 3 May 2024; the other four put the month first, as
  // in May 3, 2024. Only the pattern is compared; no date is formatted.
  it.each([
    ['en', 'MMMM D, YYYY'],
    ['hi', 'D MMMM YYYY'],
    ['xh', 'MMMM D, YYYY'],
    ['af', 'MMMM D, YYYY'],
    ['fr', 'D MMMM YYYY'],
    ['es', 'MMMM D, YYYY'],
  ] as const)('the long date of %s reads %s', (code, pattern) => {
    expect(stringTables[code].COMPLETED_COURSES.dateLocaleConfig[1].longDateFormat.LL).toBe(pattern);
  });
});

describe('the English table', () => {
  // The comparison is exact, including line breaks and the blank that ends the `downloadError`
  // text after its argument. An empty size drops the whole first sentence of the download
  // question.
  it.each([
    ['ALERTS.downloadConfirmation', '', 'Do you want to download it?'],
    ['ALERTS.downloadConfirmation', '3 MB', 'File is 3 MB. Do you want to download it?'],
    ['ALERTS.notDowloaded', 'Lesson 1', 'Lesson 1 not downloaded.'],
    ['ALERTS.downloadError', 'timeout', 'Sorry, file was not downloaded. Please check Internet connectivity and try again.\nError message: timeout '],
    [
      'OPTOUT.failMsg',
      'HTTP 500',
      'You are not opted out. An error occurred. Please check Internet connectivity and try again.\nError Message: HTTP 500',
    ],
    ['COURSE_PREVIEW.successText', 'Malaria', 'You successfully added Malaria to your courses.'],
    ['COMPLETED_COURSES.successText', 'Malaria', 'You successfully added Malaria to your courses.'],
    ['COMPLETED_COURSES.completionDateLabel', 'May 3, 2024', 'Completion Date: May 3, 2024'],
    ['COMPLETED_COURSES.completionCodeLabel', 'AB12', 'Completion code: AB12'],
  ])('%s(%j) gives its text', (path, arg, expected) => {
    expect((at(english, path) as (a: string) => string)(arg)).toBe(expected);
  });

  it('starts the completion message with the course name in place', () => {
    expect(english.COMPLETION.completionMsg('Malaria')).toMatch(/^You have completed the course Malaria\. If your organization offers a certificate/);
  });

  it('holds the same item block in all four copies, with no label for types 1 and 2', () => {
    // Picks out just the four shared fields, so the sections may differ in everything else. A
    // change to one copy of the block has to be made in all four.
    const block = (section: (typeof itemBlockSections)[number]) => {
      const { typeIdCollection, hr, min, sec } = english[section];
      return { typeIdCollection, hr, min, sec };
    };
    for (const section of itemBlockSections) {
      expect(block(section), section).toEqual(block('reactangleComponent'));
      expect(Object.keys(english[section].typeIdCollection).sort()).toEqual(['-1', '3', '4', '5', '6', '7', '8']);
    }
    expect(english.squareComponent).toEqual({ hr: 'Hours', min: 'Minutes' });
    expect(english.CourseOverviewComponent).toEqual({ hr: 'Hours', min: 'Minutes' });
  });

  it('ends the app-version label in a blank', () => {
    expect(english.menuDrawerComponent.appVersionLabel).toBe('App Version: ');
  });

  it('points the about texts at the web site from the build settings', () => {
    const host = new URL(getBuildSettings().webSiteUrl).hostname;
    // The dots of the host are escaped so that they match only dots, and the `$` requires the text
    // to end with the host, without a closing full stop.
    expect(english.ABOUT.whatIs).toMatch(new RegExp(`\\n\\nTo learn more, visit ${host.replace(/\./g, '\\.')}$`));
    expect(english.ABOUT.websiteBtn).toBe(host.toUpperCase());
  });
});

describe('mergeOverEnglish', () => {
  const base = {
    text: 'base',
    build: (a: string) => `base ${a}`,
    list: ['a', 'b'] as [string, string],
    group: { kept: 'base kept', replaced: 'base replaced', inner: { deep: 'base deep', other: 'base other' } },
  };

  it('merges groups key by key and replaces texts, builders and lists whole', () => {
    const build = (a: string) => `own ${a}`;
    // Covers each case at two depths: `text` and `kept` are absent from the language and survive,
    // `replaced` and `deep` are overridden, and `other` survives inside a group that is itself
    // only partly given.
    const merged = mergeOverEnglish(base, {
      build,
      list: ['x', 'y'],
      group: { replaced: 'own replaced', inner: { deep: 'own deep' } },
    });
    expect(merged.text).toBe('base');
    expect(merged.build).toBe(build);
    expect(merged.list).toEqual(['x', 'y']);
    expect(merged.group).toEqual({
      kept: 'base kept',
      replaced: 'own replaced',
      inner: { deep: 'own deep', other: 'base other' },
    });
  });

  it('keeps a key that only the language has', () => {
    // The explicit type argument admits any key; inferred from the first argument, the type would
    // know only `a` and reject `b`.
    const merged = mergeOverEnglish<Record<string, unknown>>({ a: 'base' }, { b: 'own' });
    expect(merged).toEqual({ a: 'base', b: 'own' });
  });

  it('leaves both inputs untouched and shares no group with them', () => {
    const own = { group: { replaced: 'own replaced' } };
    const before = JSON.stringify([base, own]);
    const merged = mergeOverEnglish(base, own);
    expect(JSON.stringify([base, own])).toBe(before);
    expect(merged.group).not.toBe(base.group);
    // `inner` does not occur in `own`, yet it must still be a fresh object: the merge copies base
    // groups even where the language has nothing to lay over them.
    expect(merged.group.inner).not.toBe(base.group.inner);
  });

  it('does not change the English table when building the others', () => {
    const table: StringTable = stringTables.en;
    expect(table.DOCUMENT.gotoMyCoursesButton).toBe('Go to My Courses');
    expect(table.COMPLETED_COURSES.dateLocaleConfig[0]).toBe('en');
    // Hindi takes its '-1' label from English, so this group mixes both sources. Were it the same
    // object as the English one, writing the Hindi labels would have overwritten the English.
    expect(stringTables.hi.DOWNLOADS.typeIdCollection).not.toBe(table.DOWNLOADS.typeIdCollection);
  });
});
