/*
 * Supplies the Hindi wording for the app as one exported object, divided into a section per screen
 * or component. Duration words, item type names and the sentence confirming an added course are
 * defined once above the table and reused inside it. Runtime values enter through functions, which
 * place them where Hindi word order wants them, often before the verb. The terms text and the host
 * name are imported, and the strings built from the host name are put together once, while the
 * module loads.
 */
import { termsAndPrivacyText } from '../content/termsAndPrivacyText';
import type { DurationWords, LanguageTable } from '../types';
import { webSiteHostName } from './en';

/**
 * Spread both into commonItemBlock and straight into squareComponent and CourseOverviewComponent.
 * Each spread copies the strings at load time, so changing this object later would not alter the
 * table.
 */
const durationWords: DurationWords = {
  hr: 'घंटे',
  min: 'मिनट',
};

// The completion item keeps its English label.
const commonItemBlock = {
  typeIdCollection: {
    '3': 'चित्र',
    '4': 'मूल्यांकन',
    '5': 'वीडियो',
    '6': 'खंड शीर्षक',
    '7': 'वेबसाइट',
    '8': 'दस्तावेज़',
  },
  ...durationWords,
  sec: 'सेकंड',
};

/**
 * Shared by COURSE_PREVIEW and COMPLETED_COURSES, which hold a reference to this one function, so
 * a single edit changes both confirmations. The parameter needs its own type because the function
 * stands outside the table, where LanguageTable cannot supply one. The name goes between the
 * subject and the postposition: 'Nutrition' gives 'आपने Nutrition को अपने कोर्स में सफलतापूर्वक
 * जोड़ लिया है।'.
 */
const courseAdded = (courseName: string) =>
  'आपने ' + courseName + ' को अपने कोर्स में सफलतापूर्वक जोड़ लिया है।';

/**
 * The commonItemBlock above has no type annotation, so its shape is checked here, where the
 * sections spread it into a LanguageTable. Its map holds '3' to '8', and looking up '-1' in it
 * gives undefined. Wording to keep in step: previewPopupMessage quotes the addCourse label, and
 * the IMAGE, QUIZ, VIDEO and EXTERNAL_URL titles equal entries '3', '4', '5' and '7'. In
 * dateLocaleConfig the months must stay in calendar order, twelve in all; with the LL pattern, 15
 * August 2024 would read '15 अगस्त 2024'.
 */
export const hi: LanguageTable = {
  LANGUAGE: {
    title: 'भाषा',
    header: 'भाषा',
    message: 'कृपया अपनी पसंद की भाषा चुनें',
    submitButton: 'भाषा की पुष्टि करें',
  },
  TERMS: {
    title: 'शर्तें',
    header: 'नियम और शर्तें',
    message: 'कृपया नियम और शर्तें पढ़ें और उन्हें स्वीकार करें।',
    terms: termsAndPrivacyText,
    acceptTerms: 'मैं नियम और शर्तें स्वीकार करता/करती हूँ। (ज़रूरी)',
    submitButton: 'जमा करें',
  },
  REGISTRATION: {
    title: 'स्वागत है',
    header: 'पंजीकरण',
    message: 'कृपया यह फ़ॉर्म भरें।',
    requiredMessage: '* वाले खाने भरना ज़रूरी है।',
    questions: {
      fullName: 'पूरा नाम *',
      age: 'उम्र (वर्षों में) *',
      email: 'ई-मेल पता',
      country: 'आप किस देश में रहते हैं? *',
      organization: 'अगर आप किसी संस्था से जुड़े हैं, तो उसका नाम लिखें।',
      city: 'आप किस शहर में रहते हैं? *',
      gender: 'आपकी लैंगिक पहचान क्या है?',
      occupationalSector: 'इनमें से कौन-सा आपके बारे में सबसे सही है?',
    },
    yesResponse: 'हाँ',
    noResponse: 'नहीं',
    pleaseAnswer: 'कृपया उत्तर दें।',
    successAlert: {
      title: 'पूरा हुआ',
      msg: 'पंजीकरण पूरा हो गया।',
      button: 'सफल',
    },
    submitButton: 'पुष्टि करें',
  },
  DASHBOARD: {
    title: 'डैशबोर्ड',
    coursesTitle: 'मेरे कोर्स',
    downloadsTitle: 'मेरे डाउनलोड',
  },
  COURSES: {
    title: 'मेरे कोर्स',
    findCoursesButton: 'कोर्स खोजें',
    noCoursesHeader: 'अरे!',
    noCoursesText: 'कृपया अपना पहला कोर्स जोड़ें',
    updateAllCourses: 'कोर्स अपडेट करें',
  },
  DOWNLOADS: {
    title: 'मेरे डाउनलोड',
    noDownloadsText: 'आपके पास कोई डाउनलोड की हुई सामग्री नहीं है।',
    deleteAllBtn: 'सब हटाएँ',
    ...commonItemBlock,
  },
  SEARCH: {
    title: 'कोर्स खोजें',
    searchPlaceHolder: 'खोजें',
    languageDropdownLabel: 'भाषा',
    topicDropdownLabel: 'विषय',
    audienceDropdownLabel: 'किसके लिए',
    noCoursesFound: 'कोई कोर्स नहीं मिला',
    foundCourses: 'मिले कोर्स की संख्या:',
    featuredTitle: 'चुनिंदा कोर्स',
    resultsTitle: 'खोज के नतीजे',
    allFilter: 'सभी',
    ...commonItemBlock,
  },
  COURSE: {
    title: 'कोर्स',
    updateCourseContent: 'कोर्स की सामग्री अपडेट करें',
    downloadAllText: 'सब डाउनलोड करें',
    unsubscribe: 'मेरे कोर्स से हटाएँ',
    contentTabTitle: 'सामग्री',
    overviewTab: {
      title: 'सारांश',
      instructorLabel: 'प्रशिक्षक:',
      institutionLabel: 'संस्थान:',
      targetAudienceLabel: 'किसके लिए:',
      estimatedTimeLabel: 'अनुमानित समय:',
    },
    unsubscribePopupMessage: 'मेरे कोर्स से हटाएँ?',
    unsubscribeCancelBtn: 'रद्द करें',
    unsubscribeOkBtn: 'ठीक है',
  },
  COURSE_PREVIEW: {
    title: 'कोर्स की झलक',
    addCourse: 'मेरे कोर्स में जोड़ें',
    viewCourse: 'कोर्स देखें',
    courseItemsLabel: 'कोर्स की सामग्री',
    courseDescriptionLabel: 'कोर्स का विवरण',
    instructorLabel: 'प्रशिक्षक:',
    institutionLabel: 'संस्थान:',
    targetAudienceLabel: 'किसके लिए:',
    estimatedTimeLabel: 'अनुमानित समय:',
    successTitle: 'सफल!',
    successText: courseAdded,
    undoButton: 'वापस लें',
    viewCourseButton: 'कोर्स देखें',
    previewPopupTitle: 'कृपया मेरे कोर्स में जोड़ें।',
    previewPopupMessage: 'सामग्री देखने के लिए ऊपर "मेरे कोर्स में जोड़ें" दबाएँ।',
    previewPopupBtn: 'ठीक है',
    ...commonItemBlock,
  },
  ALERTS: {
    title: 'सूचना',
    confirmation: 'ठीक है',
    cancel: 'रद्द करें',
    success: 'सफल!',
    offlineMessage: 'ऑफ़लाइन मोड',
    onlineMessage: 'ऑनलाइन',
    noSpace: 'माफ़ कीजिए, आपके डिवाइस में पर्याप्त जगह नहीं है।',
    noSpaceTitle: 'डिवाइस में जगह नहीं है',
    // The size sits in the middle of its sentence, with the verb after it, so both literals around
    // it belong to the same condition and appear or disappear together. '12 MB' gives 'फ़ाइल का
    // आकार 12 MB है। क्या आप इसे डाउनलोड करना चाहते हैं?'. A falsy size leaves just the question.
    // Without the outer parentheses the question would be attached to the empty branch and be lost
    // when a size is present.
    downloadConfirmation: (size) =>
      (size ? 'फ़ाइल का आकार ' + size + ' है। ' : '') + 'क्या आप इसे डाउनलोड करना चाहते हैं?',
    downloadConfirmationTitle: 'डाउनलोड करें?',
    downloadCanceled: 'डाउनलोड रद्द कर दिया गया।',
    // The item name leads and the fixed remainder follows after one space, closing with the danda
    // '।' instead of a full stop. The caller should therefore add no punctuation.
    notDowloaded: (itemName) => itemName + ' डाउनलोड नहीं हुआ।',
    // The first line gives the advice and the second the error text after its label, with a
    // trailing space at the end. Whatever is passed is turned into text by +, so the caller should
    // pass the readable message and not a plain object, which would show as '[object Object]'.
    downloadError: (message) =>
      'माफ़ कीजिए, फ़ाइल डाउनलोड नहीं हुई। कृपया अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।' +
      '\n' +
      'त्रुटि संदेश: ' +
      message +
      ' ',
    downloadErrorTitle: 'डाउनलोड नहीं हो सका।',
    deleteConfirmation: 'क्या आप सच में यह सामग्री हटाना चाहते हैं?',
    deleteConfirmationTitle: 'हटाया जा रहा है',
    deleteAllConfirmation: 'क्या आप सच में डाउनलोड की हुई सारी सामग्री हटाना चाहते हैं?',
    deleteAllConfirmationTitle: 'सब कुछ हटाया जा रहा है!',
    videoNotAvailable: 'यह सामग्री अब उपलब्ध नहीं है',
    download: 'डाउनलोड करें',
    remove: 'हटाएँ',
  },
  VIDEO: {
    title: 'वीडियो',
    cannotPlayOffline: 'यह वीडियो डाउनलोड नहीं हुआ है, इसलिए इसे ऑफ़लाइन नहीं चलाया जा सकता।',
    loadError: 'वीडियो उपलब्ध नहीं है',
    closedCaptionSubtitleLabel: 'CC',
    closedCaptionSubtitleOffText: 'CC बंद',
  },
  ABOUT: {
    title: 'हमारे बारे में',
    subtitle: 'Lumaro के बारे में',
    whatIs:
      'Lumaro स्वास्थ्य कार्यकर्ताओं और सीखने वालों तक, वे जहाँ भी हों, छोटे और काम के स्वास्थ्य-शिक्षा कोर्स पहुँचाता है। ' +
      'कोर्स आपके फ़ोन पर डाउनलोड हो जाते हैं, ताकि इंटरनेट के बिना भी आप सीखते रहें।' +
      '\n\n' +
      'ज़्यादा जानने के लिए देखें: ' +
      webSiteHostName,
    websiteBtn: webSiteHostName.toUpperCase(),
  },
  OPTOUT: {
    title: 'गोपनीयता',
    declineBtn: 'बाद में तय करें',
    description:
      'हम आपकी गोपनीयता का सम्मान करते हैं। अगर आप ऑप्ट आउट करना चाहते हैं, तो नीचे दिया गया बटन दबाकर अपनी निजी जानकारी हटाने का अनुरोध करें।',
    alertCancel: 'रद्द करें',
    alertInfo: 'क्या आप सच में ऑप्ट आउट करना चाहते हैं?',
    alertOk: 'हाँ',
    alertTitle: 'सूचना',
    optoutBtn: 'ऑप्ट आउट करें',
    optedOutText: 'आप ऑप्ट आउट कर चुके हैं।',
    successfulMsg: 'आप ऑप्ट आउट कर चुके हैं।',
    // Follows the layout of downloadError without the final space. It covers the failed request,
    // while successfulMsg and optedOutText share one wording for the completed one, so those two
    // are edited together.
    failMsg: (message) =>
      'आप ऑप्ट आउट नहीं हुए। कोई त्रुटि हुई। कृपया अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें।' +
      '\n' +
      'त्रुटि संदेश: ' +
      message,
    placeholderUsername: 'अज्ञात',
  },
  COMPLETED_COURSES: {
    title: 'पूरे किए गए कोर्स',
    addCoursePopupTitle: 'कृपया मेरे कोर्स में जोड़ें।',
    addCoursePopupMessage:
      'यह सामग्री फिर से देखने के लिए, कृपया इस कोर्स को मेरे कोर्स में जोड़ें। क्या आप इसे अभी जोड़ना चाहेंगे?',
    popupBtnOk: 'ठीक है',
    popupBtnCancel: 'रद्द करें',
    successTitle: 'सफल!',
    successText: courseAdded,
    undoButton: 'वापस लें',
    viewCourseButton: 'कोर्स देखें',
    // Adds the label and nothing else; choosing the month names and the order of day, month and
    // year is done before the call. A value of '15 अगस्त 2024' gives 'पूरा करने की तारीख: 15 अगस्त
    // 2024'.
    completionDateLabel: (date) => 'पूरा करने की तारीख: ' + date,
    gotoMyCoursesButton: 'मेरे कोर्स',
    learnerNameLabel: 'सीखने वाले का नाम:',
    loadingMsg: 'पेज लोड हो रहा है। कृपया इंतज़ार करें।',
    noCoursesFound: 'आपने अभी तक कोई कोर्स पूरा नहीं किया है',
    dateLocaleConfig: [
      'hi',
      {
        months: [
          'जनवरी',
          'फ़रवरी',
          'मार्च',
          'अप्रैल',
          'मई',
          'जून',
          'जुलाई',
          'अगस्त',
          'सितंबर',
          'अक्टूबर',
          'नवंबर',
          'दिसंबर',
        ],
        longDateFormat: { LL: 'D MMMM YYYY' },
      },
    ],
  },
  SETUP: {
    title: 'सेटअप',
  },
  QUIZ: {
    title: 'मूल्यांकन',
    cancel: 'रद्द करें',
    skipButton: 'छोड़ें',
    nextButton: 'आगे',
    playQuestion: 'सुनें',
    previousButton: 'पीछे',
    submitButton: 'जमा करें',
    thankYouMessage: 'धन्यवाद!',
    submittedMessage: 'आपके उत्तर जमा हो गए हैं। नीचे अपने उत्तर देखें।',
    retakeButton: 'अपने उत्तर बदलें',
    startButton: 'शुरू करें',
    loadingMsg: 'पेज लोड हो रहा है। कृपया इंतज़ार करें।',
    textResponsePlaceholder: 'अपना उत्तर यहाँ लिखें...',
  },
  IMAGE: {
    title: 'चित्र',
  },
  EXTERNAL_URL: {
    title: 'वेबसाइट',
    noInternetMessage: 'यह वेबसाइट देखने के लिए कृपया इंटरनेट से जुड़ें।',
  },
  DOCUMENT: {
    gotoMyCoursesButton: 'मेरे कोर्स पर जाएँ',
  },
  COMPLETION: {
    title: 'कोर्स पूरा',
    screenTitle: 'बधाई हो!',
    // The name falls inside the first sentence, so both neighbouring literals carry a space on its
    // side: 'Nutrition' gives 'आपने Nutrition कोर्स पूरा कर लिया है।' and the certificate advice
    // follows. The word for course is already in the text, so a name that ends with it would
    // repeat it. The advice refers to a code and to the next screen, which ties the wording to
    // that sequence.
    completionMsg: (courseName) =>
      'आपने ' +
      courseName +
      ' कोर्स पूरा कर लिया है। अगर आपकी संस्था कोर्स पूरा करने का प्रमाणपत्र देती है, तो यह खास कोड कॉपी करें और प्रमाणपत्र माँगने के लिए अगली स्क्रीन पर दिए गए निर्देशों का पालन करें।',
    copyCodeButton: 'कोड कॉपी करें',
    copySuccessfulMsg: 'कॉपी हो गया!',
  },
  generic: {
    genericOfflineErrorTitle: 'माफ़ कीजिए, यह नहीं मिला।',
    genericOfflineErrorInstructions:
      'यह सामग्री डाउनलोड करके ऑफ़लाइन इस्तेमाल करने के लिए, कृपया अपने डिवाइस को इंटरनेट से जोड़ें।',
  },
  reactangleComponent: {
    ...commonItemBlock,
  },
  menuDrawerComponent: {
    aboutSubmenuTitle: 'हमारे बारे में',
    appVersionLabel: 'ऐप संस्करण: ',
    reportIssueText: 'समस्या बताएँ।',
  },
  squareComponent: { ...durationWords },
  CourseOverviewComponent: { ...durationWords },
  CourseItemNavBarComponent: {
    nextActivity: 'आगे',
    previousActivity: 'पीछे',
    returnToCourseBtn: 'होम',
  },
  genderLookup: {
    notDisclosed: 'मैं नहीं बताना चाहता/चाहती।',
    man: 'पुरुष',
    woman: 'महिला',
    nonBinary: 'नॉन-बाइनरी',
  },
  occupationalSectorLookup: {
    physician: 'डॉक्टर',
    nurse: 'पंजीकृत नर्स',
    communityWorker: 'सामुदायिक स्वास्थ्य कार्यकर्ता',
    student: 'मेडिकल छात्र',
    other: 'अन्य',
  },
};
