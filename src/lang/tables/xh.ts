/*
 * Supplies the Xhosa wording for the app as one exported object with a section for each screen or
 * component. Small constants above the table hold the words and the sentence that several sections
 * share, and the table spreads or references them. Values known only at runtime, such as a course
 * name, a file size or an error, are passed to functions that return finished text without keeping
 * any state. The host name in the ABOUT section is taken from './en' while this module loads, so
 * it is fixed from then on.
 */
import type { DurationWords, LanguageTable } from '../types';
import { webSiteHostName } from './en';

/**
 * Just the two units that squareComponent and CourseOverviewComponent use. Seconds are added
 * separately in commonItemBlock, so the lists that show all three units and the components that
 * show two draw hours and minutes from one place.
 */
const durationWords: DurationWords = {
  hr: 'Iiyure',
  min: 'Imizuzu',
};

// The completion item keeps its English label.
const commonItemBlock = {
  typeIdCollection: {
    '3': 'Umfanekiso',
    '4': 'Uvavanyo',
    '5': 'Ividiyo',
    '6': 'Isihloko Secandelo',
    '7': 'Iwebhusayithi',
    '8': 'Uxwebhu',
  },
  ...durationWords,
  sec: 'Imizuzwana',
};

/**
 * One function serves successText in both COURSE_PREVIEW and COMPLETED_COURSES. It is written
 * outside the table, so the string type on its parameter has to be stated. 'Nutrition' gives
 * 'Uphumelele ukongeza Nutrition kwizifundo zakho.' If one screen ever needs different wording,
 * give it its own function, since editing this one changes both.
 */
const courseAdded = (courseName: string) => 'Uphumelele ukongeza ' + courseName + ' kwizifundo zakho.';

/**
 * Being annotated as LanguageTable, the object is checked for misspelt or unknown keys, and its
 * inline functions get their parameter types from there. The unannotated commonItemBlock is
 * checked at the same point, through the sections that spread it; those sections share its
 * typeIdCollection object by reference. previewPopupMessage repeats the addCourse label in quotes,
 * and the IMAGE, QUIZ, VIDEO and EXTERNAL_URL titles repeat entries '3', '4', '5' and '7', so
 * change them together. The months are listed by position from January, and the LL pattern puts
 * the month first, as in 'Meyi 5, 2024'.
 */
export const xh: LanguageTable = {
  LANGUAGE: {
    title: 'Ulwimi',
    header: 'Ulwimi',
    message: 'Nceda ukhethe ulwimi olufunayo',
    submitButton: 'Qinisekisa Ulwimi',
  },
  TERMS: {
    title: 'Imimiselo',
    header: 'Imimiselo neMiqathango',
    message: 'Nceda ufunde uze wamkele imimiselo nemiqathango.',
    acceptTerms: 'Ndiyayamkela iMimiselo neMiqathango. (kuyanyanzeleka)',
    submitButton: 'Thumela',
  },
  REGISTRATION: {
    title: 'Wamkelekile',
    header: 'Ubhaliso',
    message: 'Nceda ugcwalise le fomu.',
    requiredMessage: '* Ibonisa iindawo ekufuneka zigcwalisiwe.',
    questions: {
      fullName: 'Igama Elipheleleyo *',
      age: 'Ubudala (ngeminyaka) *',
      email: 'Idilesi ye-imeyile',
      country: 'Uhlala kweliphi ilizwe? *',
      organization: 'Ukuba unxulumene nombutho othile, bhala igama lawo.',
      city: 'Uhlala kwesiphi isixeko? *',
      gender: 'Uzazi njengesiphi isini?',
      occupationalSector: 'Yeyiphi ekuchaza kakuhle?',
    },
    yesResponse: 'Ewe',
    noResponse: 'Hayi',
    pleaseAnswer: 'Nceda uphendule.',
    successAlert: {
      title: 'Kugqityiwe',
      msg: 'Ubhaliso lugqityiwe.',
      button: 'Kuphumelele',
    },
    submitButton: 'Qinisekisa',
  },
  DASHBOARD: {
    title: 'Ideshibhodi',
    coursesTitle: 'Izifundo Zam',
    downloadsTitle: 'Izinto Zam Ezikhutshelweyo',
  },
  COURSES: {
    title: 'Izifundo Zam',
    findCoursesButton: 'Fumana Izifundo',
    noCoursesHeader: 'Hayi bo!',
    noCoursesText: 'Nceda wongeze isifundo sakho sokuqala',
    updateAllCourses: 'Hlaziya Izifundo',
  },
  DOWNLOADS: {
    title: 'Izinto Zam Ezikhutshelweyo',
    noDownloadsText: 'Akukho nto uyikhuphelileyo.',
    deleteAllBtn: 'Cima Konke',
    ...commonItemBlock,
  },
  SEARCH: {
    title: 'Fumana Izifundo',
    searchPlaceHolder: 'Khangela',
    languageDropdownLabel: 'Ulwimi',
    topicDropdownLabel: 'Isihloko',
    audienceDropdownLabel: 'Abajoliswe kubo',
    noCoursesFound: 'Akukho zifundo zifunyenweyo',
    foundCourses: 'Inani lezifundo ezifunyenweyo:',
    featuredTitle: 'Izifundo Ezikhethekileyo',
    resultsTitle: 'Iziphumo Zokukhangela',
    allFilter: 'Zonke',
    ...commonItemBlock,
  },
  COURSE: {
    title: 'Isifundo',
    updateCourseContent: 'Hlaziya Umxholo Wesifundo',
    downloadAllText: 'Khuphela Konke',
    unsubscribe: 'Susa kwiZifundo Zam',
    contentTabTitle: 'Umxholo',
    overviewTab: {
      title: 'Isishwankathelo',
      instructorLabel: 'Umhlohli:',
      institutionLabel: 'Iziko:',
      targetAudienceLabel: 'Abajoliswe kubo:',
      estimatedTimeLabel: 'Ixesha Eliqikelelweyo:',
    },
    unsubscribePopupMessage: 'Susa kwiZifundo Zam?',
    unsubscribeCancelBtn: 'Rhoxisa',
    unsubscribeOkBtn: 'Kulungile',
  },
  COURSE_PREVIEW: {
    title: 'Ukujonga Isifundo',
    addCourse: 'Yongeza kwiZifundo Zam',
    viewCourse: 'Jonga Isifundo',
    courseItemsLabel: 'Umxholo Wesifundo',
    courseDescriptionLabel: 'Inkcazo Yesifundo',
    instructorLabel: 'Umhlohli:',
    institutionLabel: 'Iziko:',
    targetAudienceLabel: 'Abajoliswe kubo:',
    estimatedTimeLabel: 'Ixesha Eliqikelelweyo:',
    successTitle: 'Kuphumelele!',
    successText: courseAdded,
    undoButton: 'Buyisa',
    viewCourseButton: 'Jonga Isifundo',
    previewPopupTitle: 'Nceda wongeze kwiZifundo Zam.',
    previewPopupMessage: 'Cofa "Yongeza kwiZifundo Zam" ngentla ukuze ubone umxholo.',
    previewPopupBtn: 'Kulungile',
    ...commonItemBlock,
  },
  ALERTS: {
    title: 'Isilumkiso',
    confirmation: 'Kulungile',
    cancel: 'Rhoxisa',
    success: 'Kuphumelele!',
    offlineMessage: 'Ngaphandle kwe-intanethi',
    onlineMessage: 'Kwi-intanethi',
    noSpace: 'Uxolo, akukho ndawo yaneleyo kwisixhobo sakho.',
    noSpaceTitle: 'Akukho ndawo kwisixhobo',
    // The prefix 'ingu-' ends in a hyphen that attaches straight to the size, so no space goes
    // between them: '12 MB' gives 'Ifayile ingu-12 MB. Ingaba ufuna ukuyikhuphela?'. An empty or
    // undefined size removes the whole first sentence, prefix included, so no bare hyphen is left
    // behind. The parentheses keep the question outside the condition, which is why it appears in
    // both cases.
    downloadConfirmation: (size) => (size ? 'Ifayile ingu-' + size + '. ' : '') + 'Ingaba ufuna ukuyikhuphela?',
    downloadConfirmationTitle: 'Khuphela?',
    downloadCanceled: 'Ukukhuphela kurhoxisiwe.',
    // Starts with the name as given and supplies the space and the full stop itself. The key has
    // to match the one in LanguageTable letter for letter, so renaming it means changing the type
    // and the other tables as well.
    notDowloaded: (itemName) => itemName + ' ayikhutshelwanga.',
    // Produces two lines: what happened and what to try, then the label with the error text and
    // one trailing space. With 'timeout' the second line starts 'Umyalezo wempazamo: timeout'.
    // Nothing shortens or escapes the message, so a long one makes the alert equally long, and
    // line breaks inside it are kept.
    downloadError: (message) =>
      'Uxolo, ifayile ayikhutshelwanga. Nceda ujonge uqhagamshelwano lwe-intanethi uze uzame kwakhona.' +
      '\n' +
      'Umyalezo wempazamo: ' +
      message +
      ' ',
    downloadErrorTitle: 'Ukukhuphela akuphumelelanga.',
    deleteConfirmation: 'Ingaba uqinisekile ukuba ufuna ukucima lo mxholo?',
    deleteConfirmationTitle: 'Kuyacinywa',
    deleteAllConfirmation: 'Ingaba uqinisekile ukuba ufuna ukucima yonke into ekhutshelweyo?',
    deleteAllConfirmationTitle: 'Kucinywa yonke into!',
    videoNotAvailable: 'Le nto ayisafumaneki',
    download: 'Khuphela',
    remove: 'Susa',
    openElsewhere: 'I-Lumaro ivulwe kwenye ithebhu. Ingasetyenziswa kwithebhu enye ngexesha.',
    useHere: 'Yisebenzise apha',
  },
  VIDEO: {
    title: 'Ividiyo',
    cannotPlayOffline: 'Le vidiyo ayinakudlalwa ngaphandle kwe-intanethi kuba ayikhutshelwanga.',
    loadError: 'Ividiyo ayifumaneki',
    closedCaptionSubtitleLabel: 'CC',
    closedCaptionSubtitleOffText: 'Akukho CC',
  },
  ABOUT: {
    title: 'Malunga Nathi',
    subtitle: 'Malunga neLumaro',
    whatIs:
      'ILumaro izisa izifundo ezimfutshane neziluncedo zemfundo yezempilo kubasebenzi bezempilo nakubafundi, naphi na apho bakhoyo. ' +
      'Izifundo zingakhutshelwa kwifowuni yakho, ukuze uqhubeke ufunda nokuba akukho intanethi.' +
      '\n\n' +
      'Ukufunda ngakumbi, tyelela ' +
      webSiteHostName,
    websiteBtn: webSiteHostName.toUpperCase(),
  },
  OPTOUT: {
    title: 'Ubumfihlo',
    declineBtn: 'Ndiza kugqiba kamva',
    description: 'Sibuxabisile ubumfihlo bakho. Ukuba ungathanda ukurhoxa, cofa iqhosha elingezantsi ukucela ukuba sicime iinkcukacha zakho zobuqu.',
    alertCancel: 'Rhoxisa',
    alertInfo: 'Ingaba uqinisekile ukuba ufuna ukurhoxa?',
    alertOk: 'Ewe',
    alertTitle: 'Isilumkiso',
    optoutBtn: 'Rhoxa',
    optedOutText: 'Urhoxile.',
    successfulMsg: 'Urhoxile.',
    // The same two-part text as downloadError, for a withdrawal request that failed. It ends right
    // after the message, so '503' gives a last line of 'Umyalezo Wempazamo: 503'. The label is
    // spelled with a capital W here and a small one in downloadError, so a text search for one
    // does not find the other unless case is ignored.
    failMsg: (message) =>
      'Awukarhoxi. Kwenzeke impazamo. Nceda ujonge uqhagamshelwano lwe-intanethi uze uzame kwakhona.' + '\n' + 'Umyalezo Wempazamo: ' + message,
    placeholderUsername: 'Akaziwa',
  },
  COMPLETED_COURSES: {
    title: 'Izifundo Ezigqityiweyo',
    addCoursePopupTitle: 'Nceda wongeze kwiZifundo Zam.',
    addCoursePopupMessage: 'Ukuze uphinde ubone lo mxholo, nceda wongeze esi sifundo kwiZifundo Zam. Ungathanda ukusongeza ngoku?',
    popupBtnOk: 'Kulungile',
    popupBtnCancel: 'Rhoxisa',
    successTitle: 'Kuphumelele!',
    successText: courseAdded,
    undoButton: 'Buyisa',
    viewCourseButton: 'Jonga Isifundo',
    // Expects a date that is already text. A number would be joined as its digits, so a timestamp
    // in milliseconds would show as a long figure and not as a day.
    completionDateLabel: (date) => 'Umhla wokugqiba: ' + date,
    gotoMyCoursesButton: 'Izifundo Zam',
    learnerNameLabel: 'Igama Lomfundi:',
    loadingMsg: 'Iphepha liyalayisha. Nceda ulinde.',
    noCoursesFound: 'Akukabikho sifundo usigqibileyo',
    dateLocaleConfig: [
      'xh',
      {
        months: ['Janyuwari', 'Februwari', 'Matshi', 'Epreli', 'Meyi', 'Juni', 'Julayi', 'Agasti', 'Septemba', 'Okthobha', 'Novemba', 'Disemba'],
        longDateFormat: { LL: 'MMMM D, YYYY' },
      },
    ],
  },
  SETUP: {
    title: 'Ukulungiselela',
  },
  QUIZ: {
    title: 'Uvavanyo',
    cancel: 'Rhoxisa',
    skipButton: 'Tsiba',
    nextButton: 'Okulandelayo',
    playQuestion: 'Mamela',
    previousButton: 'Okwangaphambili',
    submitButton: 'Thumela',
    thankYouMessage: 'Enkosi!',
    submittedMessage: 'Iimpendulo zakho zithunyelwe. Jonga iimpendulo zakho ngezantsi.',
    retakeButton: 'Tshintsha Iimpendulo Zakho',
    startButton: 'Qala',
    loadingMsg: 'Iphepha liyalayisha. Nceda ulinde.',
    textResponsePlaceholder: 'Bhala impendulo yakho apha...',
  },
  IMAGE: {
    title: 'Umfanekiso',
  },
  EXTERNAL_URL: {
    title: 'Iwebhusayithi',
    noInternetMessage: 'Nceda uqhagamshele kwi-intanethi ukuze ubone le webhusayithi.',
    openInNewTab: 'Vula kwithebhu entsha',
  },
  DOCUMENT: {
    gotoMyCoursesButton: 'Yiya kwiZifundo Zam',
  },
  COMPLETION: {
    title: 'Ukugqiba',
    screenTitle: 'Siyakuvuyisana nawe!',
    // The name completes the first sentence, and the next literal opens with the full stop:
    // 'Nutrition' gives 'Usigqibile isifundo Nutrition. Ukuba umbutho wakho...'. What follows is
    // advice that applies if the learner's organisation issues certificates, and it refers to a
    // code and to instructions on the next screen. The code is not part of this text;
    // copyCodeButton and copySuccessfulMsg cover the copying step, so the three strings should go
    // on describing the same action.
    completionMsg: (courseName) =>
      'Usigqibile isifundo ' +
      courseName +
      '. Ukuba umbutho wakho unika isatifikethi sokugqiba, kopa le khowudi ikhethekileyo uze ulandele imiyalelo ekwiskrini esilandelayo ukucela isatifikethi.',
    copyCodeButton: 'Kopa ikhowudi',
    copySuccessfulMsg: 'Ikopiwe!',
  },
  generic: {
    genericOfflineErrorTitle: 'Uxolo, andiyifumani le nto.',
    genericOfflineErrorInstructions:
      'Ukuze ukhuphele lo mxholo uwusebenzise ngaphandle kwe-intanethi, nceda uqhagamshele isixhobo sakho kwi-intanethi.',
    retryButton: 'Zama kwakhona',
    configurationErrorTitle: 'Le app ayilungiselelwanga kakuhle.',
    configurationErrorMessage:
      'Ayikwazi ukuthumela nantoni na kwiseva yezifundo, ngoko akukho nto ithunyelweyo. Nceda uxelele abantu abakunike le app.',
    configurationErrorButton: 'Kulungile',
  },
  reactangleComponent: {
    ...commonItemBlock,
  },
  menuDrawerComponent: {
    aboutSubmenuTitle: 'Malunga',
    appVersionLabel: 'Inguqulelo Ye-app: ',
    reportIssueText: 'Xela Ingxaki.',
  },
  squareComponent: { ...durationWords },
  CourseOverviewComponent: { ...durationWords },
  CourseItemNavBarComponent: {
    nextActivity: 'Okulandelayo',
    previousActivity: 'Okwangaphambili',
    returnToCourseBtn: 'Ekhaya',
  },
  controlLabels: {
    openMenu: 'Vula imenyu',
    back: 'Buyela emva',
    downloaded: 'Ikhutshelwe',
    // The top of the scale is written into the text as 'kwezi-5', so a change to another scale
    // needs a new sentence here. The value is inserted as it stands: 4 gives 'Ukulinganisa 4
    // kwezi-5', and 0 gives 'Ukulinganisa 0 kwezi-5', since zero is not treated as an absent
    // rating.
    rating: (value) => 'Ukulinganisa ' + value + ' kwezi-5',
    progress: 'Inkqubela',
    play: 'Dlala',
    pause: 'Nqumama',
    seek: 'Indawo kwividiyo',
    volume: 'Ivolumu',
    fullScreen: 'Isikrini esipheleleyo',
    exitFullScreen: 'Phuma kwisikrini esipheleleyo',
  },
  genderLookup: {
    notDisclosed: 'Ndikhetha ukungachazi.',
    man: 'Indoda',
    woman: 'Ibhinqa',
    nonBinary: 'Andiyondoda okanye ibhinqa (non-binary)',
  },
  occupationalSectorLookup: {
    physician: 'Ugqirha',
    nurse: 'Umongikazi Obhalisiweyo',
    communityWorker: 'Umsebenzi Wezempilo Woluntu',
    student: 'Umfundi Wezonyango',
    other: 'Okunye',
  },
};
