/** Places its one argument into a fixed text. */
export type TextBuilder = (arg: string) => string;

export interface DateLocaleDefinition {
  /** Twelve month names, January first. */
  months: string[];
  longDateFormat: { LL: string };
}

/** The language's code and the locale definition that the date library takes. */
export type DateLocaleConfig = [code: string, definition: DateLocaleDefinition];

/** Labels of the course item types, keyed by the type id written as text. Types 1 and 2 have none. */
export interface TypeIdLabels {
  '-1': string;
  '3': string;
  '4': string;
  '5': string;
  '6': string;
  '7': string;
  '8': string;
}

export interface DurationWords {
  hr: string;
  min: string;
}

/** Shared by DOWNLOADS, SEARCH, COURSE_PREVIEW and the item-row component. */
export interface CommonItemBlock extends DurationWords {
  typeIdCollection: TypeIdLabels;
  sec: string;
}

export interface LanguageSection {
  title: string;
  header: string;
  message: string;
  submitButton: string;
}

export interface TermsSection {
  title: string;
  header: string;
  message: string;
  acceptTerms: string;
  submitButton: string;
}

export interface RegistrationSection {
  title: string;
  header: string;
  message: string;
  requiredMessage: string;
  questions: {
    fullName: string;
    age: string;
    email: string;
    country: string;
    organization: string;
    city: string;
    gender: string;
    occupationalSector: string;
  };
  yesResponse: string;
  noResponse: string;
  pleaseAnswer: string;
  successAlert: { title: string; msg: string; button: string };
  submitButton: string;
}

export interface DashboardSection {
  title: string;
  coursesTitle: string;
  downloadsTitle: string;
}

export interface CoursesSection {
  title: string;
  findCoursesButton: string;
  noCoursesHeader: string;
  noCoursesText: string;
  updateAllCourses: string;
}

export interface DownloadsSection extends CommonItemBlock {
  title: string;
  noDownloadsText: string;
  deleteAllBtn: string;
}

export interface SearchSection extends CommonItemBlock {
  title: string;
  searchPlaceHolder: string;
  languageDropdownLabel: string;
  topicDropdownLabel: string;
  audienceDropdownLabel: string;
  noCoursesFound: string;
  foundCourses: string;
  featuredTitle: string;
  resultsTitle: string;
  allFilter: string;
}

export interface CourseSection {
  title: string;
  updateCourseContent: string;
  downloadAllText: string;
  unsubscribe: string;
  contentTabTitle: string;
  courseCompletionMsg: string;
  overviewTab: {
    title: string;
    instructorLabel: string;
    institutionLabel: string;
    targetAudienceLabel: string;
    estimatedTimeLabel: string;
  };
  unsubscribePopupMessage: string;
  unsubscribeCancelBtn: string;
  unsubscribeOkBtn: string;
}

export interface CoursePreviewSection extends CommonItemBlock {
  title: string;
  addCourse: string;
  viewCourse: string;
  courseItemsLabel: string;
  courseDescriptionLabel: string;
  instructorLabel: string;
  institutionLabel: string;
  targetAudienceLabel: string;
  estimatedTimeLabel: string;
  successTitle: string;
  /** (course name) */
  successText: TextBuilder;
  undoButton: string;
  viewCourseButton: string;
  previewPopupTitle: string;
  previewPopupMessage: string;
  previewPopupBtn: string;
}

export interface AlertsSection {
  title: string;
  confirmation: string;
  cancel: string;
  success: string;
  offlineMessage: string;
  onlineMessage: string;
  noSpace: string;
  noSpaceTitle: string;
  /** (size text); the size sentence appears only for a size text that is not empty */
  downloadConfirmation: TextBuilder;
  downloadConfirmationTitle: string;
  downloadCanceled: string;
  /** (item name) */
  notDowloaded: TextBuilder;
  /** (error message) */
  downloadError: TextBuilder;
  downloadErrorTitle: string;
  deleteConfirmation: string;
  deleteConfirmationTitle: string;
  deleteAllConfirmation: string;
  deleteAllConfirmationTitle: string;
  videoNotAvailable: string;
  download: string;
  remove: string;
  /** The app runs in one tab at a time; another tab has it. */
  openElsewhere: string;
  /** Takes the app over into this tab. */
  useHere: string;
}

export interface VideoSection {
  title: string;
  cannotPlayOffline: string;
  loadError: string;
  closedCaptionSubtitleLabel: string;
  closedCaptionSubtitleOffText: string;
}

export interface AboutSection {
  title: string;
  subtitle: string;
  whatIs: string;
  websiteBtn: string;
}

export interface OptOutSection {
  title: string;
  declineBtn: string;
  description: string;
  alertCancel: string;
  alertInfo: string;
  alertOk: string;
  alertTitle: string;
  optoutBtn: string;
  optedOutText: string;
  successfulMsg: string;
  /** (error message) */
  failMsg: TextBuilder;
  placeholderUsername: string;
}

export interface CompletedCoursesSection {
  title: string;
  addCoursePopupTitle: string;
  addCoursePopupMessage: string;
  popupBtnOk: string;
  popupBtnCancel: string;
  successTitle: string;
  /** (course name) */
  successText: TextBuilder;
  undoButton: string;
  viewCourseButton: string;
  /** (formatted date) */
  completionDateLabel: TextBuilder;
  /** (completion code) */
  completionCodeLabel: TextBuilder;
  gotoMyCoursesButton: string;
  learnerNameLabel: string;
  loadingMsg: string;
  noCoursesFound: string;
  dateLocaleConfig: DateLocaleConfig;
}

export interface SetupSection {
  title: string;
}

export interface QuizSection {
  title: string;
  cancel: string;
  skipButton: string;
  nextButton: string;
  playQuestion: string;
  previousButton: string;
  submitButton: string;
  thankYouMessage: string;
  submittedMessage: string;
  retakeButton: string;
  startButton: string;
  loadingMsg: string;
  textResponsePlaceholder: string;
}

export interface ImageSection {
  title: string;
}

export interface ExternalUrlSection {
  title: string;
  noInternetMessage: string;
  /** The web build's way out for a site that will not be shown inside the app. */
  openInNewTab: string;
}

export interface DocumentSection {
  title: string;
  gotoMyCoursesButton: string;
}

export interface CompletionSection {
  title: string;
  screenTitle: string;
  /** (course name) */
  completionMsg: TextBuilder;
  copyCodeButton: string;
  copySuccessfulMsg: string;
}

export interface GenericSection {
  genericOfflineErrorTitle: string;
  genericOfflineErrorInstructions: string;
  retryButton: string;
  /** Shown when a setting of the build does not work on this device, so nothing can be sent. */
  configurationErrorTitle: string;
  configurationErrorMessage: string;
  configurationErrorButton: string;
}

export interface MenuDrawerSection {
  aboutSubmenuTitle: string;
  /** Ends in a blank: the version number follows directly. */
  appVersionLabel: string;
  reportIssueText: string;
  reportIssueUrl: string;
}

export interface CourseItemNavBarSection {
  nextActivity: string;
  previousActivity: string;
  returnToCourseBtn: string;
}

/** Names of controls that show only a glyph, and of the player's controls. */
export interface ControlLabelsSection {
  openMenu: string;
  back: string;
  /** A download button's state once its item is on the phone. */
  downloaded: string;
  /** (the star's number, of five) */
  rating: TextBuilder;
  progress: string;
  play: string;
  pause: string;
  seek: string;
  volume: string;
  fullScreen: string;
  exitFullScreen: string;
}

export interface GenderLookupSection {
  notDisclosed: string;
  man: string;
  woman: string;
  nonBinary: string;
}

export interface OccupationalSectorLookupSection {
  physician: string;
  nurse: string;
  communityWorker: string;
  student: string;
  other: string;
}

/** One language's interface texts. Route-keyed sections use the route's name. */
export interface StringTable {
  LANGUAGE: LanguageSection;
  TERMS: TermsSection;
  REGISTRATION: RegistrationSection;
  DASHBOARD: DashboardSection;
  COURSES: CoursesSection;
  DOWNLOADS: DownloadsSection;
  SEARCH: SearchSection;
  COURSE: CourseSection;
  COURSE_PREVIEW: CoursePreviewSection;
  ALERTS: AlertsSection;
  VIDEO: VideoSection;
  ABOUT: AboutSection;
  OPTOUT: OptOutSection;
  COMPLETED_COURSES: CompletedCoursesSection;
  SETUP: SetupSection;
  QUIZ: QuizSection;
  IMAGE: ImageSection;
  EXTERNAL_URL: ExternalUrlSection;
  DOCUMENT: DocumentSection;
  COMPLETION: CompletionSection;
  generic: GenericSection;
  reactangleComponent: CommonItemBlock;
  menuDrawerComponent: MenuDrawerSection;
  squareComponent: DurationWords;
  CourseOverviewComponent: DurationWords;
  CourseItemNavBarComponent: CourseItemNavBarSection;
  controlLabels: ControlLabelsSection;
  genderLookup: GenderLookupSection;
  occupationalSectorLookup: OccupationalSectorLookupSection;
}

export type StringTableSectionKey = keyof StringTable;

/** Texts, builders and the date-locale list are whole values; only groups of keys go deeper. */
export type DeepPartial<T> = T extends (...args: never[]) => unknown
  ? T
  : T extends readonly unknown[]
    ? T
    : T extends object
      ? { [K in keyof T]?: DeepPartial<T[K]> }
      : T;

/** A language's own table: what it translates, merged over English. */
export type LanguageTable = DeepPartial<StringTable>;
