/*
 * Supplies the Afrikaans texts, grouped by screen or component under the same keys as the English
 * table. Two small blocks, the duration words and the item labels, are written once and spread
 * into the sections that need them. The result may leave keys out: stringTables.ts and
 * tableLoader.web.ts pass it to mergeOverEnglish, which lays it over English. The site's host name
 * comes from en.ts, so loading this table also loads the English one and reads the build settings
 * there.
 */
import { termsAndPrivacyText } from '../content/termsAndPrivacyText';
import type { CommonItemBlock, DeepPartial, DurationWords, LanguageTable } from '../types';
import { webSiteHostName } from './en';

/**
 * Holds both words in full, unlike the partial block below. It must stand above commonItemBlock
 * and `af`, because their spreads read it while the module loads, and a const read before its own
 * line throws. A change here shows in six sections: the four that spread commonItemBlock, and
 * squareComponent and CourseOverviewComponent, which take only these two words and have no `sec`.
 */
const durationWords: DurationWords = {
  hr: 'Ure',
  min: 'Minute',
};

// The completion label ("-1") stays English in Afrikaans.
const commonItemBlock: DeepPartial<CommonItemBlock> = {
  typeIdCollection: {
    '3': 'Beeld',
    '4': 'Assessering',
    '5': 'Video',
    '6': 'Afdelingsopskrif',
    '7': 'Webwerf',
    '8': 'Dokument',
  },
  ...durationWords,
  sec: 'Sekondes',
};

/**
 * A key must match the English table's key and nesting exactly to replace its text. Keys left out
 * here, such as controlLabels, ALERTS.openElsewhere, DOCUMENT.title and
 * COMPLETED_COURSES.completionCodeLabel, show in English after the merge. TERMS.terms goes the
 * other way: the English table has no such entry. Where commonItemBlock is spread it comes last in
 * its section, so a key of the same name written above it would be overwritten. The spread is
 * shallow, so the four sections share one typeIdCollection object. The month names must stay in
 * calendar order, since only their position ties them to a month.
 */
export const af: LanguageTable = {
  LANGUAGE: {
    title: 'Taal',
    header: 'Taal',
    message: 'Kies asseblief jou taal',
    submitButton: 'Bevestig taal',
  },
  TERMS: {
    title: 'Bepalings',
    header: 'Bepalings en voorwaardes',
    message: 'Lees asseblief die bepalings en voorwaardes en aanvaar dit.',
    terms: termsAndPrivacyText,
    acceptTerms: 'Ek aanvaar die bepalings en voorwaardes. (verpligtend)',
    submitButton: 'Stuur',
  },
  REGISTRATION: {
    title: 'Welkom',
    header: 'Registrasie',
    message: 'Vul asseblief hierdie vorm in.',
    requiredMessage: '* Dui verpligte velde aan.',
    questions: {
      fullName: 'Volle naam *',
      age: 'Ouderdom (in jare) *',
      email: 'E-posadres',
      country: 'In watter land woon jy? *',
      organization: 'As jy aan ’n organisasie verbonde is, skryf die naam neer.',
      city: 'In watter stad woon jy? *',
      gender: 'Wat is jou geslagsidentiteit?',
      occupationalSector: 'Wat beskryf jou die beste?',
    },
    yesResponse: 'Ja',
    noResponse: 'Nee',
    pleaseAnswer: 'Antwoord asseblief.',
    successAlert: {
      title: 'Voltooi',
      msg: 'Registrasie voltooi.',
      button: 'Sukses',
    },
    submitButton: 'Bevestig',
  },
  DASHBOARD: {
    title: 'Paneelbord',
    coursesTitle: 'My kursusse',
    downloadsTitle: 'My aflaaie',
  },
  COURSES: {
    title: 'My kursusse',
    findCoursesButton: 'Vind kursusse',
    noCoursesHeader: 'Oeps!',
    noCoursesText: 'Voeg asseblief jou eerste kursus by',
    updateAllCourses: 'Dateer kursusse op',
  },
  DOWNLOADS: {
    title: 'My aflaaie',
    noDownloadsText: 'Jy het geen afgelaaide inhoud nie.',
    deleteAllBtn: 'Vee alles uit',
    ...commonItemBlock,
  },
  SEARCH: {
    title: 'Vind kursusse',
    searchPlaceHolder: 'Soek',
    languageDropdownLabel: 'Taal',
    topicDropdownLabel: 'Onderwerp',
    audienceDropdownLabel: 'Gehoor',
    noCoursesFound: 'Geen kursusse gevind nie',
    foundCourses: 'Aantal kursusse gevind:',
    featuredTitle: 'Uitgeligte kursusse',
    resultsTitle: 'Soekresultate',
    allFilter: 'Alles',
    ...commonItemBlock,
  },
  COURSE: {
    title: 'Kursus',
    updateCourseContent: 'Dateer kursusinhoud op',
    downloadAllText: 'Laai alles af',
    unsubscribe: 'Verwyder uit My kursusse',
    contentTabTitle: 'Inhoud',
    overviewTab: {
      title: 'Oorsig',
      instructorLabel: 'Instrukteur:',
      institutionLabel: 'Instelling:',
      targetAudienceLabel: 'Teikengehoor:',
      estimatedTimeLabel: 'Beraamde tyd:',
    },
    unsubscribePopupMessage: 'Verwyder uit My kursusse?',
    unsubscribeCancelBtn: 'Kanselleer',
    unsubscribeOkBtn: 'OK',
  },
  COURSE_PREVIEW: {
    title: 'Kursusvoorskou',
    addCourse: 'Voeg by My kursusse',
    viewCourse: 'Bekyk kursus',
    courseItemsLabel: 'Kursusinhoud',
    courseDescriptionLabel: 'Kursusbeskrywing',
    instructorLabel: 'Instrukteur:',
    institutionLabel: 'Instelling:',
    targetAudienceLabel: 'Teikengehoor:',
    estimatedTimeLabel: 'Beraamde tyd:',
    successTitle: 'Sukses!',
    // A function, because the name falls inside the sentence: 'Noodhulp' gives "Jy het Noodhulp
    // suksesvol by jou kursusse gevoeg." The spaces around the name belong to the two fixed parts.
    // COMPLETED_COURSES.successText repeats this wording.
    successText: (courseName) => 'Jy het ' + courseName + ' suksesvol by jou kursusse gevoeg.',
    undoButton: 'Ontdoen',
    viewCourseButton: 'Bekyk kursus',
    previewPopupTitle: 'Voeg asseblief by My kursusse.',
    previewPopupMessage: 'Tik hierbo op "Voeg by My kursusse" om die inhoud te sien.',
    previewPopupBtn: 'OK',
    ...commonItemBlock,
  },
  ALERTS: {
    title: 'Waarskuwing',
    confirmation: 'OK',
    cancel: 'Kanselleer',
    success: 'Sukses!',
    offlineMessage: 'Vanlyn-modus',
    onlineMessage: 'Aanlyn',
    noSpace: 'Jammer, daar is nie genoeg spasie op jou toestel nie.',
    noSpaceTitle: 'Geen spasie op toestel nie',
    // The size is optional: '12 MB' gives "Die lêer is 12 MB. Wil jy dit aflaai?", while
    // undefined, null, 0 or an empty text leaves only the question. The unit must be part of
    // `size`, as none is added here. The parentheses are needed because + binds tighter than ?:,
    // so without them the question would belong to the second branch and vanish whenever a size is
    // given.
    downloadConfirmation: (size) =>
      (size ? 'Die lêer is ' + size + '. ' : '') + 'Wil jy dit aflaai?',
    downloadConfirmationTitle: 'Aflaai?',
    downloadCanceled: 'Aflaai gekanselleer.',
    // The key has to be spelled just as in the English table and at the places that read it, or
    // this text would not replace the English one. The item's name opens the sentence, so it shows
    // with whatever capital or small letter it arrives with.
    notDowloaded: (itemName) => itemName + ' is nie afgelaai nie.',
    // The fixed advice comes first and the error text last, on a line of its own after '\n'.
    // `message` is joined in as it arrives and is not translated, so an English error stays
    // English within the Afrikaans text: 'timeout' gives "Foutboodskap: timeout " as the second
    // line. The closing space is also there in the English version.
    downloadError: (message) =>
      'Jammer, die lêer is nie afgelaai nie. Gaan asseblief jou internetverbinding na en probeer weer.' +
      '\n' +
      'Foutboodskap: ' +
      message +
      ' ',
    downloadErrorTitle: 'Aflaai het misluk.',
    deleteConfirmation: 'Is jy seker jy wil hierdie inhoud uitvee?',
    deleteConfirmationTitle: 'Besig om uit te vee',
    deleteAllConfirmation: 'Is jy seker jy wil alle afgelaaide inhoud uitvee?',
    deleteAllConfirmationTitle: 'Alles word uitgevee!',
    videoNotAvailable: 'Item is nie meer beskikbaar nie',
    download: 'Laai af',
    remove: 'Verwyder',
  },
  VIDEO: {
    title: 'Video',
    cannotPlayOffline: 'Kan nie vanlyn speel nie, want hierdie video is nie afgelaai nie.',
    loadError: 'Video nie beskikbaar nie',
    closedCaptionSubtitleLabel: 'OS',
    closedCaptionSubtitleOffText: 'Geen OS',
  },
  ABOUT: {
    title: 'Oor ons',
    subtitle: 'Oor Lumaro',
    whatIs:
      'Lumaro bring kort, praktiese gesondheidsopvoedingskursusse na gesondheidswerkers en leerders, waar hulle ook al is. ' +
      'Jy kan kursusse op jou foon aflaai, sodat jy kan aanhou leer selfs sonder ’n internetverbinding.' +
      '\n\n' +
      'Om meer uit te vind, besoek ' +
      webSiteHostName,
    websiteBtn: webSiteHostName.toUpperCase(),
  },
  OPTOUT: {
    title: 'Privaatheid',
    declineBtn: 'Besluit later',
    description:
      'Ons ag jou privaatheid hoog. As jy wil onttrek, tik op die knoppie hieronder om te vra dat ons jou persoonlike inligting uitvee.',
    alertCancel: 'Kanselleer',
    alertInfo: 'Is jy seker jy wil onttrek?',
    alertOk: 'Ja',
    alertTitle: 'Waarskuwing',
    optoutBtn: 'Onttrek',
    optedOutText: 'Jy het onttrek.',
    successfulMsg: 'Jy het onttrek.',
    // Laid out like ALERTS.downloadError, with the advice first and the raw error on a second
    // line, but the text ends directly after `message`, without a closing space. The ’n in these
    // texts is written with a typographic apostrophe, which does not end the single-quoted string;
    // a straight one would have to be escaped.
    failMsg: (message) =>
      'Jy het nie onttrek nie. ’n Fout het voorgekom. Gaan asseblief jou internetverbinding na en probeer weer.' +
      '\n' +
      'Foutboodskap: ' +
      message,
    placeholderUsername: 'Onbekend',
  },
  COMPLETED_COURSES: {
    title: 'Voltooide kursusse',
    addCoursePopupTitle: 'Voeg asseblief by My kursusse.',
    addCoursePopupMessage:
      'Voeg hierdie kursus by My kursusse om die inhoud weer te sien. Wil jy dit nou byvoeg?',
    popupBtnOk: 'OK',
    popupBtnCancel: 'Kanselleer',
    successTitle: 'Sukses!',
    // The same sentence as COURSE_PREVIEW.successText, kept as a separate entry because each
    // section carries its own texts. A new wording has to be made in both places to keep the two
    // messages alike.
    successText: (courseName) => 'Jy het ' + courseName + ' suksesvol by jou kursusse gevoeg.',
    undoButton: 'Ontdoen',
    viewCourseButton: 'Bekyk kursus',
    // Expects a date already written out as text. Nothing is formatted here, so a Date object
    // would appear in JavaScript's default English form. The Afrikaans month names and the LL
    // pattern for a long date are in dateLocaleConfig below; with that pattern, month name, day
    // and year follow one another, as in "Voltooiingsdatum: Maart 5, 2021".
    completionDateLabel: (date) => 'Voltooiingsdatum: ' + date,
    gotoMyCoursesButton: 'My kursusse',
    learnerNameLabel: 'Leerder se naam:',
    loadingMsg: 'Die bladsy laai. Wag asseblief.',
    noCoursesFound: 'Jy het nog geen kursusse voltooi nie',
    dateLocaleConfig: [
      'af',
      {
        months: [
          'Januarie',
          'Februarie',
          'Maart',
          'April',
          'Mei',
          'Junie',
          'Julie',
          'Augustus',
          'September',
          'Oktober',
          'November',
          'Desember',
        ],
        longDateFormat: { LL: 'MMMM D, YYYY' },
      },
    ],
  },
  SETUP: {
    title: 'Opstelling',
  },
  QUIZ: {
    title: 'Assessering',
    cancel: 'Kanselleer',
    skipButton: 'Slaan oor',
    nextButton: 'Volgende',
    playQuestion: 'Luister',
    previousButton: 'Vorige',
    submitButton: 'Stuur',
    thankYouMessage: 'Dankie!',
    submittedMessage: 'Jou antwoorde is gestuur. Gaan jou antwoorde hieronder na.',
    retakeButton: 'Verander jou antwoorde',
    startButton: 'Begin',
    loadingMsg: 'Die bladsy laai. Wag asseblief.',
    textResponsePlaceholder: 'Tik jou antwoord hier...',
  },
  IMAGE: {
    title: 'Beeld',
  },
  EXTERNAL_URL: {
    title: 'Webwerf',
    noInternetMessage: 'Koppel asseblief aan die internet om hierdie webwerf te sien.',
  },
  DOCUMENT: {
    gotoMyCoursesButton: 'Gaan na My kursusse',
  },
  COMPLETION: {
    title: 'Voltooiing',
    screenTitle: 'Baie geluk!',
    // In Afrikaans the verb follows the name, so the sentence continues after it: 'Noodhulp' gives
    // "Jy het die kursus Noodhulp voltooi. ..." The space before "voltooi" keeps the two words
    // apart. The text speaks of a unique code but receives only the course name, so the code
    // itself is not part of the message.
    completionMsg: (courseName) =>
      'Jy het die kursus ' +
      courseName +
      ' voltooi. As jou organisasie ’n voltooiingsertifikaat aanbied, kopieer hierdie unieke kode en volg die instruksies op die volgende skerm om die sertifikaat aan te vra.',
    copyCodeButton: 'Kopieer kode na knipbord',
    copySuccessfulMsg: 'Gekopieer!',
  },
  generic: {
    genericOfflineErrorTitle: 'Jammer, ek kan dit nie vind nie.',
    genericOfflineErrorInstructions:
      'Koppel jou toestel aan die internet om hierdie materiaal af te laai en vanlyn te gebruik.',
  },
  reactangleComponent: {
    ...commonItemBlock,
  },
  menuDrawerComponent: {
    aboutSubmenuTitle: 'Oor',
    appVersionLabel: 'Toepassingweergawe: ',
    reportIssueText: 'Rapporteer ’n probleem.',
  },
  squareComponent: { ...durationWords },
  CourseOverviewComponent: { ...durationWords },
  CourseItemNavBarComponent: {
    nextActivity: 'Volgende',
    previousActivity: 'Vorige',
    returnToCourseBtn: 'Tuis',
  },
  genderLookup: {
    notDisclosed: 'Ek verkies om dit nie bekend te maak nie.',
    man: 'Manlik',
    woman: 'Vroulik',
    nonBinary: 'Nie-binêr',
  },
  occupationalSectorLookup: {
    physician: 'Geneesheer',
    nurse: 'Geregistreerde verpleegkundige',
    communityWorker: 'Gemeenskapsgesondheidswerker',
    student: 'Mediese student',
    other: 'Ander',
  },
};
