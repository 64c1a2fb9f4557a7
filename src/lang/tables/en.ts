/*
 * Defines the complete English table, the base over which the partial tables of the other
 * languages are merged. While the module loads, the build settings give the site's host name and
 * the report-form address, and both are then built into the table; the Afrikaans table imports the
 * host name too. They are read only once, so a setting changed later does not alter the texts. The
 * order of the constants matters, because `en` reads the ones above it as it is created.
 */
import { getBuildSettings } from '../../config/buildSettings';
import type { CommonItemBlock, DurationWords, StringTable } from '../types';

/**
 * Reduces a full web address to the part worth showing in running text, dropping scheme, port,
 * path and query. It does not throw on text it cannot parse, which matters because it is called
 * while the module loads.
 */
function hostNameOf(address: string): string {
  // new URL throws a TypeError on text that is not an absolute address. Uncaught, that would stop
  // this module from loading, and with it the modules that import it, such as the Afrikaans table.
  try {
    // `hostname` leaves out the port, which `host` would keep. For web addresses the parser also
    // turns the name into small letters; ABOUT.websiteBtn puts it in capitals again for the
    // button.
    return new URL(address).hostname;
  } catch {
    // Text that cannot be parsed is shown as written. A bare host name without a scheme ends up
    // here, since no base address is given to complete it, and so still reads correctly.
    return address;
  }
}

/** Host name of the product web site, as the about texts of every language show it. */
export const webSiteHostName: string = hostNameOf(getBuildSettings().webSiteUrl ?? '');

/** Address of the issue-report form; every language uses this one. */
export const reportIssueUrl: string = getBuildSettings().feedbackFormUrl ?? '';

/**
 * Kept apart from the item block because squareComponent and CourseOverviewComponent take these
 * two words without `sec` and the type labels. The other sections receive them through
 * commonItemBlock.
 */
const durationWords: DurationWords = {
  hr: 'Hours',
  min: 'Minutes',
};

/**
 * Typed in full, not as a partial, so a label missing here is a type error; Afrikaans can leave
 * out '-1' only because English has it. Property keys are strings, so looking up the number 4
 * finds '4', "Assessment", and -1 finds '-1', which needs its quotes to be a valid key. Ids
 * without an entry, such as 1 or 2, give undefined.
 */
const commonItemBlock: CommonItemBlock = {
  typeIdCollection: {
    '-1': 'Completion',
    '3': 'Image',
    '4': 'Assessment',
    '5': 'Video',
    '6': 'Section Heading',
    '7': 'Website',
    '8': 'Document',
  },
  ...durationWords,
  sec: 'Seconds',
};

/**
 * A new text belongs here first: the type requires the full set of keys, and a language that has
 * no translation yet shows the English one. Both loaders hand out this very object as the English
 * table, and it is also the base of each merge, so code that changed it at run time would change
 * what other screens read. Section and key names are the contract with the other tables; renaming
 * one here without renaming it there leaves the old translation without effect.
 */
export const en: StringTable = {
  LANGUAGE: {
    title: 'Language',
    header: 'Language',
    message: 'Please select your language preference',
    submitButton: 'Confirm Language',
  },
  TERMS: {
    title: 'Terms',
    header: 'Terms & Conditions',
    message: 'Please review and accept the terms and conditions.',
    acceptTerms: 'I accept the Terms and Conditions. (required)',
    submitButton: 'Submit',
  },
  REGISTRATION: {
    title: 'Welcome',
    header: 'Registration',
    message: 'Please fill out this form.',
    requiredMessage: '* Indicates required fields.',
    questions: {
      fullName: 'Full Name *',
      age: 'Age (in years) *',
      email: 'E-mail address',
      country: 'What country do you live in? *',
      organization: 'If you’re affiliated with an organization, list the name.',
      city: 'What city do you live in? *',
      gender: 'What is your gender identity?',
      occupationalSector: 'Which best describes you?',
    },
    yesResponse: 'Yes',
    noResponse: 'No',
    pleaseAnswer: 'Please Answer.',
    successAlert: {
      title: 'Complete',
      msg: 'Registration Complete.',
      button: 'Success',
    },
    submitButton: 'Confirm',
  },
  DASHBOARD: {
    title: 'Dashboard',
    coursesTitle: 'My Courses',
    downloadsTitle: 'My Downloads',
  },
  COURSES: {
    title: 'My Courses',
    findCoursesButton: 'Find Courses',
    noCoursesHeader: 'Uh oh!',
    noCoursesText: 'Please add your first course',
    updateAllCourses: 'Update Courses',
  },
  DOWNLOADS: {
    title: 'My Downloads',
    noDownloadsText: "You don't have any downloaded content.",
    deleteAllBtn: 'Delete All',
    ...commonItemBlock,
  },
  SEARCH: {
    title: 'Find Courses',
    searchPlaceHolder: 'Search',
    languageDropdownLabel: 'Language',
    topicDropdownLabel: 'Topic',
    audienceDropdownLabel: 'Audience',
    noCoursesFound: 'No Courses found',
    foundCourses: 'Number of courses found:',
    featuredTitle: 'Featured Courses',
    resultsTitle: 'Search Results',
    allFilter: 'All',
    ...commonItemBlock,
  },
  COURSE: {
    title: 'Course',
    updateCourseContent: 'Update Course Content',
    downloadAllText: 'Download All',
    unsubscribe: 'Remove from My Courses',
    contentTabTitle: 'Content',
    courseCompletionMsg: 'Congratulations!',
    overviewTab: {
      title: 'Overview',
      instructorLabel: 'Instructor:',
      institutionLabel: 'Institution:',
      targetAudienceLabel: 'Target Audience:',
      estimatedTimeLabel: 'Estimated Time:',
    },
    unsubscribePopupMessage: 'Remove from My Courses?',
    unsubscribeCancelBtn: 'Cancel',
    unsubscribeOkBtn: 'OK',
  },
  COURSE_PREVIEW: {
    title: 'Course Preview',
    addCourse: 'Add to My Courses',
    viewCourse: 'View Course',
    courseItemsLabel: 'Course Content',
    courseDescriptionLabel: 'Course Description',
    instructorLabel: 'Instructor:',
    institutionLabel: 'Institution:',
    targetAudienceLabel: 'Target Audience:',
    estimatedTimeLabel: 'Estimated Time:',
    successTitle: 'Success!',
    // The name is inserted unchanged: 'First Aid' gives "You successfully added First Aid to your
    // courses." Being a function lets each language put the name where its own grammar wants it.
    successText: (courseName) => 'You successfully added ' + courseName + ' to your courses.',
    undoButton: 'Undo',
    viewCourseButton: 'View Course',
    previewPopupTitle: 'Please add to My Courses.',
    previewPopupMessage: 'Click "Add To My Courses" above to view the content.',
    previewPopupBtn: 'OK',
    ...commonItemBlock,
  },
  ALERTS: {
    title: 'Alert',
    confirmation: 'OK',
    cancel: 'Cancel',
    success: 'Success!',
    offlineMessage: 'Offline mode',
    onlineMessage: 'Online',
    noSpace: 'Sorry, there is not enough space on your device.',
    noSpaceTitle: 'No space on device',
    // '5 MB' gives "File is 5 MB. Do you want to download it?"; a missing or otherwise falsy size
    // leaves just the question. The parentheses limit the choice to the first sentence, so the
    // question is added in both cases.
    downloadConfirmation: (size) => (size ? 'File is ' + size + '. ' : '') + 'Do you want to download it?',
    downloadConfirmationTitle: 'Download?',
    downloadCanceled: 'Download canceled.',
    // No article or quotes are added around the name: 'Lesson 2' gives "Lesson 2 not downloaded."
    notDowloaded: (itemName) => itemName + ' not downloaded.',
    // '\n' puts the technical message on a second line, below the advice, provided the place that
    // shows it keeps line breaks. `message` should be text: an object would be joined in as its
    // string form.
    downloadError: (message) =>
      'Sorry, file was not downloaded. Please check Internet connectivity and try again.' + '\n' + 'Error message: ' + message + ' ',
    downloadErrorTitle: 'Download failed.',
    deleteConfirmation: 'Are you sure you want to delete this content?',
    deleteConfirmationTitle: 'Deleting',
    deleteAllConfirmation: 'Are you sure you want to delete all downloaded content?',
    deleteAllConfirmationTitle: 'Deleting everything!',
    videoNotAvailable: 'Item no longer available',
    download: 'Download',
    remove: 'Remove',
    openElsewhere: 'Lumaro is open in another tab. It can be used in one tab at a time.',
    useHere: 'Use it here',
  },
  VIDEO: {
    title: 'Video',
    cannotPlayOffline: 'Cannot be played in offline mode because this video is not downloaded.',
    loadError: 'Video unavailable',
    closedCaptionSubtitleLabel: 'CC',
    closedCaptionSubtitleOffText: 'No CC',
  },
  ABOUT: {
    title: 'About Us',
    subtitle: 'About Lumaro',
    whatIs:
      'Lumaro brings short, practical health-education courses to health workers and learners wherever they are. ' +
      'Courses can be downloaded to your phone, so you can keep learning even without an internet connection.' +
      '\n\n' +
      'To learn more, visit ' +
      webSiteHostName,
    websiteBtn: webSiteHostName.toUpperCase(),
  },
  OPTOUT: {
    title: 'Privacy',
    declineBtn: 'Decide later',
    description: 'We value your privacy. If you would like to opt out, click the button below to request that we delete your personal information.',
    alertCancel: 'Cancel',
    alertInfo: 'Are you sure you want to opt-out?',
    alertOk: 'Yes',
    alertTitle: 'Alert',
    optoutBtn: 'Opt Out',
    optedOutText: 'You are opted out.',
    successfulMsg: 'You are opted out.',
    // The error text comes last, so however long it is, the statement that the opt-out failed is
    // read first.
    failMsg: (message) =>
      'You are not opted out. An error occurred. Please check Internet connectivity and try again.' + '\n' + 'Error Message: ' + message,
    placeholderUsername: 'Unknown',
  },
  COMPLETED_COURSES: {
    title: 'Completed Courses',
    addCoursePopupTitle: 'Please add to My Courses.',
    addCoursePopupMessage: 'To view this content again, please add this course to My Courses. Would you like to add it now?',
    popupBtnOk: 'OK',
    popupBtnCancel: 'Cancel',
    successTitle: 'Success!',
    // Repeats COURSE_PREVIEW.successText for the completed-courses section; the two are
    // independent entries, so change them together.
    successText: (courseName) => 'You successfully added ' + courseName + ' to your courses.',
    undoButton: 'Undo',
    viewCourseButton: 'View Course',
    // Only adds the label. The caller formats the date beforehand, for which dateLocaleConfig
    // below holds the month names and the long pattern.
    completionDateLabel: (date) => 'Completion Date: ' + date,
    // The Afrikaans table has no entry for this, so the English label appears there as well, next
    // to a translated completion date.
    completionCodeLabel: (code) => 'Completion code: ' + code,
    gotoMyCoursesButton: 'My Courses',
    learnerNameLabel: 'Learner Name:',
    loadingMsg: 'Page is loading. Please wait.',
    noCoursesFound: 'You have not completed any courses',
    dateLocaleConfig: [
      'en',
      {
        months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
        longDateFormat: { LL: 'MMMM D, YYYY' },
      },
    ],
  },
  SETUP: {
    title: 'Setup',
  },
  QUIZ: {
    title: 'Assessment',
    cancel: 'Cancel',
    skipButton: 'Skip',
    nextButton: 'Next',
    playQuestion: 'Listen',
    previousButton: 'Previous',
    submitButton: 'Submit',
    thankYouMessage: 'Thank you!',
    submittedMessage: 'Your answers have been submitted. Review your answers below.',
    retakeButton: 'Change Your Answers',
    startButton: 'Start',
    loadingMsg: 'Page is loading. Please wait.',
    textResponsePlaceholder: 'Enter your answer here...',
  },
  IMAGE: {
    title: 'Image',
  },
  EXTERNAL_URL: {
    title: 'Website',
    noInternetMessage: 'Please connect to the Internet to view this website.',
    openInNewTab: 'Open in a new tab',
  },
  DOCUMENT: {
    title: 'Document',
    gotoMyCoursesButton: 'Go to My Courses',
  },
  COMPLETION: {
    title: 'Completion',
    screenTitle: 'Congratulations!',
    // The full stop after the name starts the next fixed part: 'First Aid' gives "You have
    // completed the course First Aid. If your organization ..." A name that brings its own closing
    // mark would therefore show both.
    completionMsg: (courseName) =>
      'You have completed the course ' +
      courseName +
      '. If your organization offers a certificate of completion, copy this unique code and follow the instructions on the next screen to request the certificate.',
    copyCodeButton: 'Copy code to clipboard',
    copySuccessfulMsg: 'Copied!',
  },
  generic: {
    genericOfflineErrorTitle: "Sorry I can't find this.",
    genericOfflineErrorInstructions: 'To download this material and use it offline, please connect your device to the internet.',
    retryButton: 'Try again',
    configurationErrorTitle: 'This app is not set up correctly.',
    configurationErrorMessage: 'It cannot send anything to the course server, so nothing was sent. Please tell the people who gave you the app.',
    configurationErrorButton: 'OK',
  },
  reactangleComponent: {
    ...commonItemBlock,
  },
  menuDrawerComponent: {
    aboutSubmenuTitle: 'About',
    appVersionLabel: 'App Version: ',
    reportIssueText: 'Report an Issue.',
    reportIssueUrl,
  },
  squareComponent: { ...durationWords },
  CourseOverviewComponent: { ...durationWords },
  CourseItemNavBarComponent: {
    nextActivity: 'Next',
    previousActivity: 'Previous',
    returnToCourseBtn: 'Home',
  },
  controlLabels: {
    openMenu: 'Open menu',
    back: 'Back',
    downloaded: 'Downloaded',
    // The top of the scale is fixed in the text, so a different scale needs a new wording here.
    // The value is neither rounded nor checked: 4 gives "Rating 4 of 5" and 3.5 gives "Rating 3.5
    // of 5".
    rating: (value) => 'Rating ' + value + ' of 5',
    progress: 'Progress',
    play: 'Play',
    pause: 'Pause',
    seek: 'Playback position',
    volume: 'Volume',
    fullScreen: 'Full screen',
    exitFullScreen: 'Exit full screen',
  },
  genderLookup: {
    notDisclosed: 'I prefer not to disclose.',
    man: 'Male',
    woman: 'Female',
    nonBinary: 'Non-binary',
  },
  occupationalSectorLookup: {
    physician: 'Physician',
    nurse: 'Registered Nurse',
    communityWorker: 'Community Health Worker',
    student: 'Medical Student',
    other: 'Other',
  },
};
