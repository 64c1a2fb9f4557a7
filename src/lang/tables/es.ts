/*
 * Supplies the Spanish wording for the app, grouped in one nested object per screen or component
 * and exported as a single constant. Two local constants hold the duration words and the item type
 * names, and they are spread into the sections that need them so the same words are typed once.
 * Entries that depend on a runtime value are small functions that join it into a sentence; the
 * plain strings are fixed when the module loads. The site's host name comes from './en' and the
 * terms text from the content folder, so neither is written out here.
 */
import { termsAndPrivacyText } from '../content/termsAndPrivacyText';
import type { CommonItemBlock, DurationWords, LanguageTable } from '../types';
import { webSiteHostName } from './en';

/**
 * Kept apart from the larger block below because squareComponent and CourseOverviewComponent take
 * just these two words, without seconds or item type names. A change here also reaches the
 * sections that spread commonItemBlock.
 */
const durationWords: DurationWords = {
  hr: 'Horas',
  min: 'Minutos',
};

/**
 * The keys are item type ids as strings. A numeric id finds its entry too, since JavaScript turns
 * 5 into '5' and -1 into '-1'; the quotes around '-1' are required syntax. Ids without an entry,
 * such as 0 or 2, give undefined. Spreading this block is shallow, so the sections share one
 * typeIdCollection object, and changing it at runtime through one section would change it for the
 * others.
 */
const commonItemBlock: CommonItemBlock = {
  typeIdCollection: {
    '-1': 'Finalización',
    '3': 'Imagen',
    '4': 'Evaluación',
    '5': 'Video',
    '6': 'Título de sección',
    '7': 'Sitio web',
    '8': 'Documento',
  },
  ...durationWords,
  sec: 'Segundos',
};

/**
 * The LanguageTable annotation checks the section keys and gives the function parameters their
 * types. Both ABOUT strings that use webSiteHostName are built during module load, so './en' must
 * have set it by then. Some wording is repeated and has to change together: previewPopupMessage
 * quotes the addCourse label between « », and the titles of IMAGE, QUIZ, VIDEO, EXTERNAL_URL and
 * COMPLETION equal the entries '3', '4', '5', '7' and '-1' in typeIdCollection. The months run
 * from enero to diciembre, so position decides which month a name stands for.
 */
export const es: LanguageTable = {
  LANGUAGE: {
    title: 'Idioma',
    header: 'Idioma',
    message: 'Por favor, elija su idioma',
    submitButton: 'Confirmar idioma',
  },
  TERMS: {
    title: 'Términos',
    header: 'Términos y condiciones',
    message: 'Por favor, lea y acepte los términos y condiciones.',
    terms: termsAndPrivacyText,
    acceptTerms: 'Acepto los términos y condiciones. (obligatorio)',
    submitButton: 'Enviar',
  },
  REGISTRATION: {
    title: 'Bienvenido',
    header: 'Registro',
    message: 'Por favor, complete este formulario.',
    requiredMessage: '* Indica campos obligatorios.',
    questions: {
      fullName: 'Nombre completo *',
      age: 'Edad (en años) *',
      email: 'Correo electrónico',
      country: '¿En qué país vive? *',
      organization: 'Si está vinculado a una organización, escriba su nombre.',
      city: '¿En qué ciudad vive? *',
      gender: '¿Cuál es su identidad de género?',
      occupationalSector: '¿Qué lo describe mejor?',
    },
    yesResponse: 'Sí',
    noResponse: 'No',
    pleaseAnswer: 'Por favor, responda.',
    successAlert: {
      title: 'Completado',
      msg: 'Registro completado.',
      button: 'Listo',
    },
    submitButton: 'Confirmar',
  },
  DASHBOARD: {
    title: 'Panel',
    coursesTitle: 'Mis cursos',
    downloadsTitle: 'Mis descargas',
  },
  COURSES: {
    title: 'Mis cursos',
    findCoursesButton: 'Buscar cursos',
    noCoursesHeader: '¡Vaya!',
    noCoursesText: 'Por favor, agregue su primer curso',
    updateAllCourses: 'Actualizar cursos',
  },
  DOWNLOADS: {
    title: 'Mis descargas',
    noDownloadsText: 'No tiene ningún contenido descargado.',
    deleteAllBtn: 'Eliminar todo',
    ...commonItemBlock,
  },
  SEARCH: {
    title: 'Buscar cursos',
    searchPlaceHolder: 'Buscar',
    languageDropdownLabel: 'Idioma',
    topicDropdownLabel: 'Tema',
    audienceDropdownLabel: 'Público',
    noCoursesFound: 'No se encontraron cursos',
    foundCourses: 'Número de cursos encontrados:',
    featuredTitle: 'Cursos destacados',
    resultsTitle: 'Resultados de la búsqueda',
    allFilter: 'Todos',
    ...commonItemBlock,
  },
  COURSE: {
    title: 'Curso',
    updateCourseContent: 'Actualizar contenido del curso',
    downloadAllText: 'Descargar todo',
    unsubscribe: 'Quitar de Mis cursos',
    contentTabTitle: 'Contenido',
    overviewTab: {
      title: 'Resumen',
      instructorLabel: 'Instructor:',
      institutionLabel: 'Institución:',
      targetAudienceLabel: 'Público destinatario:',
      estimatedTimeLabel: 'Tiempo estimado:',
    },
    unsubscribePopupMessage: '¿Quitar de Mis cursos?',
    unsubscribeCancelBtn: 'Cancelar',
    unsubscribeOkBtn: 'Aceptar',
  },
  COURSE_PREVIEW: {
    title: 'Vista previa del curso',
    addCourse: 'Agregar a Mis cursos',
    viewCourse: 'Ver curso',
    courseItemsLabel: 'Contenido del curso',
    courseDescriptionLabel: 'Descripción del curso',
    instructorLabel: 'Instructor:',
    institutionLabel: 'Institución:',
    targetAudienceLabel: 'Público destinatario:',
    estimatedTimeLabel: 'Tiempo estimado:',
    successTitle: '¡Listo!',
    // The spaces around the name belong to the two literals, so courseName should come without
    // padding. 'Nutrición' gives 'Agregó Nutrición a sus cursos correctamente.' COMPLETED_COURSES
    // has its own copy of this sentence, so edit both.
    successText: (courseName) => 'Agregó ' + courseName + ' a sus cursos correctamente.',
    undoButton: 'Deshacer',
    viewCourseButton: 'Ver curso',
    previewPopupTitle: 'Por favor, agréguelo a Mis cursos.',
    previewPopupMessage: 'Toque «Agregar a Mis cursos» arriba para ver el contenido.',
    previewPopupBtn: 'Aceptar',
    ...commonItemBlock,
  },
  ALERTS: {
    title: 'Aviso',
    confirmation: 'Aceptar',
    cancel: 'Cancelar',
    success: '¡Listo!',
    offlineMessage: 'Modo sin conexión',
    onlineMessage: 'En línea',
    noSpace: 'Lo sentimos, no hay suficiente espacio en su dispositivo.',
    noSpaceTitle: 'No hay espacio en el dispositivo',
    // A falsy size, such as undefined or an empty string, drops the first sentence and leaves just
    // the question. With '12 MB' the result is 'El archivo ocupa 12 MB. ¿Desea descargarlo?'. The
    // parentheses matter: + binds tighter than ?:, so without them the question would join the
    // empty branch and vanish whenever a size is given.
    downloadConfirmation: (size) =>
      (size ? 'El archivo ocupa ' + size + '. ' : '') + '¿Desea descargarlo?',
    downloadConfirmationTitle: '¿Descargar?',
    downloadCanceled: 'Descarga cancelada.',
    // The name opens the sentence and is not capitalised or quoted here, so it appears just as the
    // caller passes it.
    notDowloaded: (itemName) => itemName + ' no se ha descargado.',
    // Puts the advice on one line and the error text on the next, followed by a trailing space.
    // The message must be a string or something that reads well as one: an Error object would be
    // shown through its toString, as in 'Error: timeout', and undefined would appear as that word.
    downloadError: (message) =>
      'Lo sentimos, el archivo no se descargó. Compruebe su conexión a Internet y vuelva a intentarlo.' +
      '\n' +
      'Mensaje de error: ' +
      message +
      ' ',
    downloadErrorTitle: 'Error en la descarga.',
    deleteConfirmation: '¿Seguro que desea eliminar este contenido?',
    deleteConfirmationTitle: 'Eliminando',
    deleteAllConfirmation: '¿Seguro que desea eliminar todo el contenido descargado?',
    deleteAllConfirmationTitle: '¡Eliminando todo!',
    videoNotAvailable: 'El elemento ya no está disponible',
    download: 'Descargar',
    remove: 'Quitar',
  },
  VIDEO: {
    title: 'Video',
    cannotPlayOffline: 'No se puede reproducir sin conexión porque este video no está descargado.',
    loadError: 'Video no disponible',
    closedCaptionSubtitleLabel: 'CC',
    closedCaptionSubtitleOffText: 'Sin CC',
  },
  ABOUT: {
    title: 'Acerca de nosotros',
    subtitle: 'Acerca de Lumaro',
    whatIs:
      'Lumaro lleva cursos breves y prácticos de educación para la salud a trabajadores de salud y estudiantes, estén donde estén. ' +
      'Puede descargar los cursos en su teléfono y seguir aprendiendo incluso sin conexión a Internet.' +
      '\n\n' +
      'Para saber más, visite ' +
      webSiteHostName,
    websiteBtn: webSiteHostName.toUpperCase(),
  },
  OPTOUT: {
    title: 'Privacidad',
    declineBtn: 'Decidir más tarde',
    description:
      'Valoramos su privacidad. Si desea darse de baja, toque el botón de abajo para pedirnos que eliminemos su información personal.',
    alertCancel: 'Cancelar',
    alertInfo: '¿Seguro que desea darse de baja?',
    alertOk: 'Sí',
    alertTitle: 'Aviso',
    optoutBtn: 'Darme de baja',
    optedOutText: 'Se ha dado de baja.',
    successfulMsg: 'Se ha dado de baja.',
    // Same two-line layout as downloadError, but the result ends with the message itself, with no
    // space after it. The newline shows as a line break just where the display keeps '\n'.
    failMsg: (message) =>
      'No se ha dado de baja. Se produjo un error. Compruebe su conexión a Internet y vuelva a intentarlo.' +
      '\n' +
      'Mensaje de error: ' +
      message,
    placeholderUsername: 'Desconocido',
  },
  COMPLETED_COURSES: {
    title: 'Cursos completados',
    addCoursePopupTitle: 'Por favor, agréguelo a Mis cursos.',
    addCoursePopupMessage:
      'Para volver a ver este contenido, agregue este curso a Mis cursos. ¿Desea agregarlo ahora?',
    popupBtnOk: 'Aceptar',
    popupBtnCancel: 'Cancelar',
    successTitle: '¡Listo!',
    // Repeats the COURSE_PREVIEW sentence for a course added again from the completed list, so
    // both places confirm the action in the same words.
    successText: (courseName) => 'Agregó ' + courseName + ' a sus cursos correctamente.',
    undoButton: 'Deshacer',
    viewCourseButton: 'Ver curso',
    // The date is appended unchanged. It should arrive as formatted text, because a Date object
    // would be joined in its long default English form. Passing '05/03/2024' gives 'Fecha de
    // finalización: 05/03/2024'.
    completionDateLabel: (date) => 'Fecha de finalización: ' + date,
    gotoMyCoursesButton: 'Mis cursos',
    learnerNameLabel: 'Nombre del estudiante:',
    loadingMsg: 'La página se está cargando. Espere, por favor.',
    noCoursesFound: 'No ha completado ningún curso',
    dateLocaleConfig: [
      'es',
      {
        months: [
          'enero',
          'febrero',
          'marzo',
          'abril',
          'mayo',
          'junio',
          'julio',
          'agosto',
          'septiembre',
          'octubre',
          'noviembre',
          'diciembre',
        ],
        longDateFormat: { LL: 'MMMM D, YYYY' },
      },
    ],
  },
  SETUP: {
    title: 'Configuración',
  },
  QUIZ: {
    title: 'Evaluación',
    cancel: 'Cancelar',
    skipButton: 'Omitir',
    nextButton: 'Siguiente',
    playQuestion: 'Escuchar',
    previousButton: 'Anterior',
    submitButton: 'Enviar',
    thankYouMessage: '¡Gracias!',
    submittedMessage: 'Sus respuestas se han enviado. Revise sus respuestas a continuación.',
    retakeButton: 'Cambiar sus respuestas',
    startButton: 'Comenzar',
    loadingMsg: 'La página se está cargando. Espere, por favor.',
    textResponsePlaceholder: 'Escriba su respuesta aquí...',
  },
  IMAGE: {
    title: 'Imagen',
  },
  EXTERNAL_URL: {
    title: 'Sitio web',
    noInternetMessage: 'Conéctese a Internet para ver este sitio web.',
  },
  DOCUMENT: {
    gotoMyCoursesButton: 'Ir a Mis cursos',
  },
  COMPLETION: {
    title: 'Finalización',
    screenTitle: '¡Felicidades!',
    // The second literal starts with a full stop, so the name is followed directly by '. ' and
    // should not end in punctuation of its own. The sentence also describes the flow: it tells the
    // learner to copy a code shown with it and to continue on the next screen, so a change in that
    // order of screens needs new wording here.
    completionMsg: (courseName) =>
      'Ha completado el curso ' +
      courseName +
      '. Si su organización ofrece un certificado de finalización, copie este código único y siga las instrucciones de la siguiente pantalla para solicitar el certificado.',
    copyCodeButton: 'Copiar código al portapapeles',
    copySuccessfulMsg: '¡Copiado!',
  },
  generic: {
    genericOfflineErrorTitle: 'Lo sentimos, no encuentro este contenido.',
    genericOfflineErrorInstructions:
      'Para descargar este material y usarlo sin conexión, conecte su dispositivo a Internet.',
  },
  reactangleComponent: {
    ...commonItemBlock,
  },
  menuDrawerComponent: {
    aboutSubmenuTitle: 'Acerca de',
    appVersionLabel: 'Versión de la aplicación: ',
    reportIssueText: 'Informar de un problema.',
  },
  squareComponent: { ...durationWords },
  CourseOverviewComponent: { ...durationWords },
  CourseItemNavBarComponent: {
    nextActivity: 'Siguiente',
    previousActivity: 'Anterior',
    returnToCourseBtn: 'Inicio',
  },
  genderLookup: {
    notDisclosed: 'Prefiero no decirlo.',
    man: 'Hombre',
    woman: 'Mujer',
    nonBinary: 'No binario',
  },
  occupationalSectorLookup: {
    physician: 'Médico',
    nurse: 'Enfermero/a titulado/a',
    communityWorker: 'Agente comunitario de salud',
    student: 'Estudiante de medicina',
    other: 'Otro',
  },
};
