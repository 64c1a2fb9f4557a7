// A content server decides the pictures and texts of the catalogue screens. A
// reply that names a "file://" address, or a stored-file name that climbs out of
// its folder, must not make a screen show the phone's own files, and a text of
// the wrong kind must not take a screen down.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { courseItemTypeIds } from '../../constants';
import type { Loose } from '../../course/testing/loose';
import { en } from '../../lang/tables/en';
import { recordedAlerts } from '../../platform/alerts';
import { coursePosterUri, rowContentOf } from '../Course/components';
import { recordingNavigation, startScreenKit, visibleText, type RecordingNavigation, type ScreenKit } from '../Course/testing/courseScreenKit';
import { CoursePreviewScreen } from '../CoursePreview';
import { previewThumbnail } from '../CoursePreview/components/PreviewItemList';
import { completedCards } from '../CompletedCourses/completedCourses';
import { imageAddress } from '../Image';
import { downloadThumbnail } from '../MyDownloads/downloadRows';
import { MyCourses } from '../MyCourses';
import { SearchScreen } from '../Search';
import { isStoredFileName, webPictureAddress } from './pictureAddress';

const timeout = { timeout: 8000 };
/**
 * A device-storage address with no http or https scheme, so webPictureAddress turns it into
 * undefined. The cases below plant it as a poster or image url and expect a placeholder or no
 * picture.
 */
const localAddress = 'file:///data/Lumaro/registration.json';
/**
 * The slashes alone make isStoredFileName refuse this name; a bare ".." has no slash and needs its
 * own comparison there.
 */
const climbingName = '../../secret.png';

describe('picture addresses from the server', () => {
  it.each<[unknown, string | undefined]>([
    ['https://example.org/p.png', 'https://example.org/p.png'],
    ['HTTP://127.0.0.1:8080/media/p.png', 'HTTP://127.0.0.1:8080/media/p.png'],
    [localAddress, undefined],
    ['FILE:///x.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['/media/p.png', undefined],
    ['', undefined],
    [{ uri: 'https://example.org/p.png' }, undefined],
    [undefined, undefined],
  ])('%j is shown as %j', (address, shown) => {
    expect(webPictureAddress(address)).toBe(shown);
  });

  // Only the whole names "." and ".." are refused for their dots, so "b0a1c2d3-poster.jpg.png"
  // passes with two of them. Either kind of slash makes a second path segment:
  // 'folder\\poster.png' holds a single backslash once the literal is read.
  it.each<[unknown, boolean]>([
    ['poster.png', true],
    ['b0a1c2d3-poster.jpg.png', true],
    [climbingName, false],
    ['..', false],
    ['folder/poster.png', false],
    ['folder\\poster.png', false],
    ['', false],
    [7, false],
  ])('stored-file name %j is usable: %s', (name, usable) => {
    expect(isStoredFileName(name)).toBe(usable);
  });
});

describe('where server addresses become pictures', () => {
  // Minimal items of the two picture-bearing types. The same shape goes to the course row, preview
  // and download functions, so one malformed data object can be tried against each of them.
  const video = (data: Loose): Loose => ({ id: 1, typeId: courseItemTypeIds.VIDEO, data });
  const image = (data: Loose): Loose => ({ id: 2, typeId: courseItemTypeIds.IMAGE, data });

  // Each row holds a function instead of a finished value, so the picture is worked out inside its
  // own test and an exception fails that case alone, not the building of the table. The completed
  // card ends in "|| undefined" so that an empty picture meets the same assertion as the other
  // rows.
  it.each<[string, () => string | undefined]>([
    ['a course tile and masthead', () => coursePosterUri({ id: 1, poster: localAddress })],
    ['a course whose plain poster file climbs out', () => coursePosterUri({ id: 1, poster: '', posterFile: { name: climbingName, complete: true } })],
    ['a video row', () => rowContentOf(video({ poster: localAddress })).thumbnail],
    ['an image row', () => rowContentOf(image({ url: localAddress })).thumbnail],
    ['a preview video', () => previewThumbnail(video({ poster: localAddress }))],
    [
      'a preview video with a stored poster named by the server',
      () => previewThumbnail(video({ posterFile: { name: climbingName, complete: true } })),
    ],
    ['a preview image', () => previewThumbnail(image({ url: localAddress }))],
    ['a downloaded video whose poster name climbs out', () => downloadThumbnail(video({ posterFile: { name: climbingName, complete: true } }))],
    [
      'a completed course no longer on the phone',
      () =>
        completedCards({ 4: { courseId: 4, name: 'C', poster: localAddress, order: 1, time: '', code: 'AB-CD', displayCompletionCode: true } }, {})[0]
          .picture || undefined,
    ],
  ])('%s shows no local file', (_case, pictureOf) => {
    expect(pictureOf()).toBeUndefined();
  });

  // imageAddress answers an empty string, not undefined, when it refuses an address. "media/v.mp4"
  // is refused as well, since a relative path names no web scheme.
  it.each(['file:///data/Lumaro/other-course.mp4', 'javascript:alert(1)', 'media/v.mp4'])('an image item shows nothing from %s', (address) => {
    expect(imageAddress({ url: address })).toBe('');
  });

  // The counterpart of the refusals above: without it, functions that returned no picture for any
  // input would pass this whole group.
  it('still shows the web poster and the downloaded poster', () => {
    expect(coursePosterUri({ id: 1, poster: 'https://example.org/p.png' })).toBe('https://example.org/p.png');
    // The space in the file name and the "?v=2" query must come back untouched; the address is
    // checked, not rewritten.
    expect(imageAddress({ url: 'https://cdn.example/quiz/Hand washing.png?v=2' })).toBe('https://cdn.example/quiz/Hand washing.png?v=2');
    // The downloaded poster is used here although the poster field holds "x". A file address is
    // right in this case because the app builds it from the one-segment name "p.png"; the pattern
    // leaves the folder open and fixes only the scheme and the ending.
    expect(previewThumbnail(video({ poster: 'x', posterFile: { name: 'p.png', complete: true, cached: true } }))).toMatch(/^file:\/\/.*\/p\.png$/);
  });
});

describe('screens fed a hostile reply', () => {
  let kit: ScreenKit;
  let navigation: RecordingNavigation;

  // The tests register replies on kit.server and pass navigation to the screens, so both are set
  // up again before each test.
  beforeEach(async () => {
    kit = await startScreenKit();
    navigation = recordingNavigation();
  });

  afterEach(async () => {
    await kit.close();
  });

  it('Find Courses shows the placeholder for a local poster and draws texts of the wrong kind as nothing', async () => {
    // Course 41 carries the malformed values and course 42 is well formed, in one reply. That
    // shows a bad entry neither hides its neighbour nor stops the list from being drawn.
    kit.server.api.route('GET', '/api/course', () => ({
      json: [
        { id: 41, order: 1, name: { en: 'object' }, poster: localAddress, estimatedTime: 600, language: { code: 'en', nativeName: ['x'] } },
        {
          id: 42,
          order: 2,
          name: 'Plain',
          poster: `${kit.server.url}media/poster.png`,
          estimatedTime: 600,
          language: { code: 'en', nativeName: 'English' },
        },
      ],
    }));
    // Topic 3 has an object where its text belongs, while topic 4 is ordinary.
    kit.server.api.route('GET', '/api/topic', () => ({
      json: [
        { id: 3, topicTextList: [{ languageId: 1, text: { bad: true } }] },
        { id: 4, topicTextList: [{ languageId: 1, text: 'Hygiene' }] },
      ],
    }));
    kit.render(<SearchScreen screen="SEARCH" navigation={navigation} />);
    // Both courses arrive in the same reply, so once 42 is on screen the checks on 41 can run
    // without waiting again.
    await waitFor(() => expect(screen.getByTestId('search-result-42')).toBeTruthy(), timeout);
    expect(screen.getByTestId('search-result-41-image').getAttribute('data-source')).toBe('placeholder');
    expect(screen.getByTestId('search-result-42-image').getAttribute('data-source')).toBe(`${kit.server.url}media/poster.png`);
    // queryByTestId gives null for a missing element where getByTestId would throw, which is what
    // lets absence be asserted.
    expect(screen.queryByTestId('search-result-41-line')).toBeNull();
    expect(visibleText(screen.getByTestId('search-result-42'))).toContain('Plain');
    // Kept as a function so that waitFor reads the options afresh at each attempt; the topics come
    // from a different request than the courses and may arrive later.
    const topics = () => Array.from((screen.getByTestId('search-topic') as unknown as HTMLSelectElement).options).map((option) => option.text);
    // The malformed topic keeps its place as a blank option between the "all" entry and "Hygiene":
    // its text is dropped, not the topic.
    await waitFor(() => expect(topics()).toEqual([en.SEARCH.allFilter, '', 'Hygiene']), timeout);
  });

  it('the course preview keeps the masthead and item pictures off the phone and still asks to add the course', async () => {
    // Item 432 is bad in both of its picture sources, a local poster and a climbing stored name,
    // so falling back from one to the other must not help it. Its title is a number, and the title
    // of 433 is an object.
    kit.server.api.route('GET', '/api/course/:id', () => ({
      json: {
        id: 43,
        items: [
          { id: 431, courseId: 43, order: 1, typeId: courseItemTypeIds.IMAGE, title: 'Picture', data: { url: localAddress } },
          {
            id: 432,
            courseId: 43,
            order: 2,
            typeId: courseItemTypeIds.VIDEO,
            title: 42,
            data: { poster: localAddress, posterFile: { name: climbingName, complete: true } },
          },
          { id: 433, courseId: 43, order: 3, typeId: courseItemTypeIds.LABEL, title: { heading: true } },
        ],
      },
    }));
    // The masthead picture comes from this prop, not from the reply above, so the local poster has
    // to be planted here too.
    const course = { id: 43, name: 'Preview', poster: localAddress, language: { code: 'en', nativeName: 'English' } };
    kit.render(<CoursePreviewScreen screen="COURSE_PREVIEW" navigation={navigation} id={43} course={course} />);
    await waitFor(() => expect(screen.getByTestId('preview-item-432')).toBeTruthy(), timeout);
    expect(screen.getByTestId('preview-masthead-image').getAttribute('data-source')).toBe('placeholder');
    for (const id of [431, 432]) expect(screen.getByTestId(`preview-item-${id}-thumbnail`).getAttribute('data-source')).toBe('placeholder');
    // A number can be drawn as text, so the title 42 appears as "42", whereas the object title of
    // item 433 leaves its row blank. shownText makes the same distinction.
    expect(visibleText(screen.getByTestId('preview-item-432'))).toContain('42');
    expect(visibleText(screen.getByTestId('preview-item-433'))).toBe('');
    // Pressing the item whose picture was refused shows that the row still works and leads to the
    // question about adding the course.
    fireEvent.click(screen.getByTestId('preview-item-431-press'));
    expect(recordedAlerts().some((alert) => alert.title === en.COURSE_PREVIEW.previewPopupTitle)).toBe(true);
  });

  // The courses are handed over as props, so the tile is there after the first render and the test
  // needs no waiting.
  it('My Courses shows no picture for the server copy of a course with a local poster address', () => {
    kit.render(
      <MyCourses
        {...en.COURSES}
        alertCollection={en.ALERTS}
        squareTexts={en.squareComponent}
        courses={[
          { id: 44, order: 1, name: { bad: true }, poster: localAddress, posterFile: { name: climbingName, complete: true }, estimatedTime: 60 },
        ]}
        getEnrolledCourses={() => undefined}
        getCourseItems={() => Promise.resolve()}
        gotoNextScreen={() => undefined}
        gotoPreviousScreen={() => undefined}
      />,
    );
    // This tile reports a missing picture as an empty source, unlike the search and preview
    // screens, which report "placeholder".
    expect(screen.getByTestId('course-tile-44-picture').getAttribute('data-source')).toBe('');
    // An estimatedTime of 60 reads as one minute. The exact match also proves that nothing is
    // written before the bar, so the object given as a name cannot turn up there as "[object
    // Object]".
    expect(visibleText(screen.getByTestId('course-tile-44-line'))).toBe(' |  1 Minutes');
  });
});
