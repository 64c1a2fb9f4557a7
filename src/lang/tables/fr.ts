/*
 * Supplies the French wording for the app as one exported object whose sections each cover a
 * screen or component. Shared duration words and item type names sit in two local constants that
 * are copied into several sections by spreading. Most entries are plain strings, while those that
 * need a course name, file size, error, date or rating are functions that return the finished
 * sentence. The host name shown in the ABOUT section is imported from './en', which ties this
 * module's loading to that one.
 */
import type { CommonItemBlock, DurationWords, LanguageTable } from '../types';
import { webSiteHostName } from './en';

/**
 * These two words reach the table by two routes: directly in squareComponent and
 * CourseOverviewComponent, and through commonItemBlock in the list and search sections. Keep
 * seconds out of this object, or the two direct users would receive a key they do not have now.
 */
const durationWords: DurationWords = {
  hr: 'Heures',
  min: 'Minutes',
};

/**
 * Maps item type ids to their names and adds the three time units. The spread stands before sec,
 * and durationWords has no sec of its own, so nothing is overwritten. When the map is looped over,
 * JavaScript yields '3' to '8' first and '-1' last, despite the order written here, because '-1'
 * does not count as an integer key. Code that needs another order has to sort for itself.
 */
const commonItemBlock: CommonItemBlock = {
  typeIdCollection: {
    '-1': 'Achèvement',
    '3': 'Image',
    '4': 'Évaluation',
    '5': 'Vidéo',
    '6': 'Titre de section',
    '7': 'Site web',
    '8': 'Document',
  },
  ...durationWords,
  sec: 'Secondes',
};

/**
 * Sections that spread commonItemBlock do so last, so a typeIdCollection, hr, min or sec typed
 * above the spread would be overwritten by the shared value. Apostrophes in the text are the
 * typographic ’, which can stand inside single-quoted strings; a straight one would end the string
 * unless escaped. previewPopupMessage quotes the addCourse label, and closedCaptionSubtitleOffText
 * reuses the abbreviation in closedCaptionSubtitleLabel, so each pair changes together. The keys
 * of genderLookup and occupationalSectorLookup are identifiers and stay in English; just their
 * values are translated.
 */
export const fr: LanguageTable = {
  LANGUAGE: {
    title: 'Langue',
    header: 'Langue',
    message: 'Veuillez choisir votre langue',
    submitButton: 'Confirmer la langue',
  },
  TERMS: {
    title: 'Conditions',
    header: 'Conditions générales',
    message: 'Veuillez lire et accepter les conditions générales.',
    acceptTerms: 'J’accepte les conditions générales. (obligatoire)',
    submitButton: 'Envoyer',
  },
  REGISTRATION: {
    title: 'Bienvenue',
    header: 'Inscription',
    message: 'Veuillez remplir ce formulaire.',
    requiredMessage: '* Indique les champs obligatoires.',
    questions: {
      fullName: 'Nom complet *',
      age: 'Âge (en années) *',
      email: 'Adresse e-mail',
      country: 'Dans quel pays vivez-vous ? *',
      organization: 'Si vous êtes rattaché(e) à une organisation, indiquez son nom.',
      city: 'Dans quelle ville vivez-vous ? *',
      gender: 'Quelle est votre identité de genre ?',
      occupationalSector: 'Qu’est-ce qui vous décrit le mieux ?',
    },
    yesResponse: 'Oui',
    noResponse: 'Non',
    pleaseAnswer: 'Veuillez répondre.',
    successAlert: {
      title: 'Terminé',
      msg: 'Inscription terminée.',
      button: 'OK',
    },
    submitButton: 'Confirmer',
  },
  DASHBOARD: {
    title: 'Tableau de bord',
    coursesTitle: 'Mes cours',
    downloadsTitle: 'Mes téléchargements',
  },
  COURSES: {
    title: 'Mes cours',
    findCoursesButton: 'Trouver des cours',
    noCoursesHeader: 'Oups !',
    noCoursesText: 'Veuillez ajouter votre premier cours',
    updateAllCourses: 'Mettre à jour les cours',
  },
  DOWNLOADS: {
    title: 'Mes téléchargements',
    noDownloadsText: 'Vous n’avez aucun contenu téléchargé.',
    deleteAllBtn: 'Tout supprimer',
    ...commonItemBlock,
  },
  SEARCH: {
    title: 'Trouver des cours',
    searchPlaceHolder: 'Rechercher',
    languageDropdownLabel: 'Langue',
    topicDropdownLabel: 'Thème',
    audienceDropdownLabel: 'Public',
    noCoursesFound: 'Aucun cours trouvé',
    foundCourses: 'Nombre de cours trouvés :',
    featuredTitle: 'Cours à la une',
    resultsTitle: 'Résultats de la recherche',
    allFilter: 'Tous',
    ...commonItemBlock,
  },
  COURSE: {
    title: 'Cours',
    updateCourseContent: 'Mettre à jour le contenu du cours',
    downloadAllText: 'Tout télécharger',
    unsubscribe: 'Retirer de Mes cours',
    contentTabTitle: 'Contenu',
    overviewTab: {
      title: 'Aperçu',
      instructorLabel: 'Formateur :',
      institutionLabel: 'Établissement :',
      targetAudienceLabel: 'Public cible :',
      estimatedTimeLabel: 'Durée estimée :',
    },
    unsubscribePopupMessage: 'Retirer de Mes cours ?',
    unsubscribeCancelBtn: 'Annuler',
    unsubscribeOkBtn: 'OK',
  },
  COURSE_PREVIEW: {
    title: 'Aperçu du cours',
    addCourse: 'Ajouter à Mes cours',
    viewCourse: 'Voir le cours',
    courseItemsLabel: 'Contenu du cours',
    courseDescriptionLabel: 'Description du cours',
    instructorLabel: 'Formateur :',
    institutionLabel: 'Établissement :',
    targetAudienceLabel: 'Public cible :',
    estimatedTimeLabel: 'Durée estimée :',
    successTitle: 'Succès !',
    // Returns one complete sentence, so the caller adds no text around it: 'Nutrition' gives 'Vous
    // avez bien ajouté Nutrition à vos cours.' The same wording is written out again in
    // COMPLETED_COURSES and has to be kept equal by hand.
    successText: (courseName) => 'Vous avez bien ajouté ' + courseName + ' à vos cours.',
    undoButton: 'Annuler',
    viewCourseButton: 'Voir le cours',
    previewPopupTitle: 'Veuillez ajouter ce cours à Mes cours.',
    previewPopupMessage: 'Appuyez sur « Ajouter à Mes cours » ci-dessus pour voir le contenu.',
    previewPopupBtn: 'OK',
    ...commonItemBlock,
  },
  ALERTS: {
    title: 'Alerte',
    confirmation: 'OK',
    cancel: 'Annuler',
    success: 'Succès !',
    offlineMessage: 'Mode hors ligne',
    onlineMessage: 'En ligne',
    noSpace: 'Désolé, il n’y a pas assez d’espace sur votre appareil.',
    noSpaceTitle: 'Plus d’espace sur l’appareil',
    // The size sentence is optional and carries its own closing space, so the question starts
    // cleanly with or without it. '3 Mo' gives 'Le fichier fait 3 Mo. Voulez-vous le télécharger
    // ?', and an empty size gives just the question. The size needs its unit already, since none
    // is added. Keep the parentheses around the conditional, or the question would belong to the
    // empty branch alone.
    downloadConfirmation: (size) => (size ? 'Le fichier fait ' + size + '. ' : '') + 'Voulez-vous le télécharger ?',
    downloadConfirmationTitle: 'Télécharger ?',
    downloadCanceled: 'Téléchargement annulé.',
    // The literal begins with a space because the name comes first; an empty name would leave the
    // sentence starting with that space.
    notDowloaded: (itemName) => itemName + ' n’est pas téléchargé.',
    // Joins fixed advice, a line break, a label and the error text. For 'timeout' the second line
    // reads 'Message d’erreur : timeout' plus one trailing space. The error text is not
    // translated, so it may appear in another language than the sentence around it.
    downloadError: (message) =>
      'Désolé, le fichier n’a pas été téléchargé. Veuillez vérifier votre connexion Internet et réessayer.' +
      '\n' +
      'Message d’erreur : ' +
      message +
      ' ',
    downloadErrorTitle: 'Échec du téléchargement.',
    deleteConfirmation: 'Voulez-vous vraiment supprimer ce contenu ?',
    deleteConfirmationTitle: 'Suppression',
    deleteAllConfirmation: 'Voulez-vous vraiment supprimer tout le contenu téléchargé ?',
    deleteAllConfirmationTitle: 'Tout supprimer !',
    videoNotAvailable: 'Élément plus disponible',
    download: 'Télécharger',
    remove: 'Supprimer',
    openElsewhere: 'Lumaro est ouvert dans un autre onglet. Il ne peut être utilisé que dans un onglet à la fois.',
    useHere: 'L’utiliser ici',
  },
  VIDEO: {
    title: 'Vidéo',
    cannotPlayOffline: 'Lecture impossible hors ligne, car cette vidéo n’est pas téléchargée.',
    loadError: 'Vidéo indisponible',
    closedCaptionSubtitleLabel: 'ST',
    closedCaptionSubtitleOffText: 'Sans ST',
  },
  ABOUT: {
    title: 'À propos',
    subtitle: 'À propos de Lumaro',
    whatIs:
      'Lumaro apporte des cours d’éducation à la santé, courts et pratiques, aux agents de santé et aux apprenants, où qu’ils soient. ' +
      'Les cours peuvent être téléchargés sur votre téléphone, pour continuer à apprendre même sans connexion Internet.' +
      '\n\n' +
      'Pour en savoir plus, rendez-vous sur ' +
      webSiteHostName,
    websiteBtn: webSiteHostName.toUpperCase(),
  },
  OPTOUT: {
    title: 'Confidentialité',
    declineBtn: 'Décider plus tard',
    description:
      'Votre vie privée compte pour nous. Si vous ne souhaitez plus participer, appuyez sur le bouton ci-dessous pour nous demander de supprimer vos informations personnelles.',
    alertCancel: 'Annuler',
    alertInfo: 'Voulez-vous vraiment ne plus participer ?',
    alertOk: 'Oui',
    alertTitle: 'Alerte',
    optoutBtn: 'Ne plus participer',
    optedOutText: 'Vous ne participez plus.',
    successfulMsg: 'Vous ne participez plus.',
    // Used for a request that did not go through, as opposed to successfulMsg. The message closes
    // the text with nothing after it, so an empty one leaves the second line ending at the colon
    // and its space.
    failMsg: (message) =>
      'Votre demande n’a pas abouti. Une erreur s’est produite. Veuillez vérifier votre connexion Internet et réessayer.' +
      '\n' +
      'Message d’erreur : ' +
      message,
    placeholderUsername: 'Inconnu',
  },
  COMPLETED_COURSES: {
    title: 'Cours terminés',
    addCoursePopupTitle: 'Veuillez ajouter ce cours à Mes cours.',
    addCoursePopupMessage: 'Pour revoir ce contenu, veuillez ajouter ce cours à Mes cours. Voulez-vous l’ajouter maintenant ?',
    popupBtnOk: 'OK',
    popupBtnCancel: 'Annuler',
    successTitle: 'Succès !',
    // Built by its own function, not by reference to the COURSE_PREVIEW one, so editing that
    // sentence leaves this one as it was.
    successText: (courseName) => 'Vous avez bien ajouté ' + courseName + ' à vos cours.',
    undoButton: 'Annuler',
    viewCourseButton: 'Voir le cours',
    // French sets a space before the colon as well as after it, and both are part of the literal.
    // The caller supplies the date as text; '5 mai 2024' gives 'Date d’achèvement : 5 mai 2024',
    // the day-first order that the LL pattern in dateLocaleConfig describes.
    completionDateLabel: (date) => 'Date d’achèvement : ' + date,
    gotoMyCoursesButton: 'Mes cours',
    learnerNameLabel: 'Nom de l’apprenant :',
    loadingMsg: 'La page se charge. Veuillez patienter.',
    noCoursesFound: 'Vous n’avez terminé aucun cours',
    dateLocaleConfig: [
      'fr',
      {
        months: ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'],
        longDateFormat: { LL: 'D MMMM YYYY' },
      },
    ],
  },
  SETUP: {
    title: 'Configuration',
  },
  QUIZ: {
    title: 'Évaluation',
    cancel: 'Annuler',
    skipButton: 'Passer',
    nextButton: 'Suivant',
    playQuestion: 'Écouter',
    previousButton: 'Précédent',
    submitButton: 'Envoyer',
    thankYouMessage: 'Merci !',
    submittedMessage: 'Vos réponses ont été envoyées. Revoyez vos réponses ci-dessous.',
    retakeButton: 'Modifier vos réponses',
    startButton: 'Commencer',
    loadingMsg: 'La page se charge. Veuillez patienter.',
    textResponsePlaceholder: 'Saisissez votre réponse ici...',
  },
  IMAGE: {
    title: 'Image',
  },
  EXTERNAL_URL: {
    title: 'Site web',
    noInternetMessage: 'Veuillez vous connecter à Internet pour voir ce site web.',
    openInNewTab: 'Ouvrir dans un nouvel onglet',
  },
  DOCUMENT: {
    gotoMyCoursesButton: 'Aller à Mes cours',
  },
  COMPLETION: {
    title: 'Achèvement',
    screenTitle: 'Félicitations !',
    // The course name stands between 'le cours ' and a literal that opens with a full stop, so
    // 'Nutrition' reads 'Vous avez terminé le cours Nutrition. Si votre organisation...'. The text
    // points to a unique code and to instructions on the following screen, and copyCodeButton
    // names the matching action. The code itself is not a parameter, so the caller has to show it
    // separately.
    completionMsg: (courseName) =>
      'Vous avez terminé le cours ' +
      courseName +
      '. Si votre organisation délivre un certificat de réussite, copiez ce code unique et suivez les instructions de l’écran suivant pour demander le certificat.',
    copyCodeButton: 'Copier le code',
    copySuccessfulMsg: 'Copié !',
  },
  generic: {
    genericOfflineErrorTitle: 'Désolé, contenu introuvable.',
    genericOfflineErrorInstructions: 'Pour télécharger ce contenu et l’utiliser hors ligne, veuillez connecter votre appareil à Internet.',
    retryButton: 'Réessayer',
    configurationErrorTitle: 'Cette application n’est pas configurée correctement.',
    configurationErrorMessage:
      'Elle ne peut rien envoyer au serveur des cours : rien n’a été envoyé. Veuillez prévenir les personnes qui vous ont donné l’application.',
    configurationErrorButton: 'OK',
  },
  reactangleComponent: {
    ...commonItemBlock,
  },
  menuDrawerComponent: {
    aboutSubmenuTitle: 'À propos',
    appVersionLabel: 'Version de l’application : ',
    reportIssueText: 'Signaler un problème.',
  },
  squareComponent: { ...durationWords },
  CourseOverviewComponent: { ...durationWords },
  CourseItemNavBarComponent: {
    nextActivity: 'Suivant',
    previousActivity: 'Précédent',
    returnToCourseBtn: 'Accueil',
  },
  controlLabels: {
    openMenu: 'Ouvrir le menu',
    back: 'Retour',
    downloaded: 'Téléchargé',
    // The scale of five is fixed in the wording, so value must already be on that scale. It is
    // neither rounded nor limited here: 4 gives 'Note 4 sur 5', and 4.5 would appear with a
    // decimal point, not the French comma.
    rating: (value) => 'Note ' + value + ' sur 5',
    progress: 'Progression',
    play: 'Lire',
    pause: 'Pause',
    seek: 'Position dans la vidéo',
    volume: 'Volume',
    fullScreen: 'Plein écran',
    exitFullScreen: 'Quitter le plein écran',
  },
  genderLookup: {
    notDisclosed: 'Je préfère ne pas le dire.',
    man: 'Homme',
    woman: 'Femme',
    nonBinary: 'Non binaire',
  },
  occupationalSectorLookup: {
    physician: 'Médecin',
    nurse: 'Infirmier(ère) diplômé(e)',
    communityWorker: 'Agent de santé communautaire',
    student: 'Étudiant(e) en médecine',
    other: 'Autre',
  },
};
