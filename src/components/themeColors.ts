// Screens name their colours only through this table. The values the app's
// rules depend on (theme red, button and choice states, overlays) are fixed;
// the rest were chosen once to sit well with them.
export const themeColors = Object.freeze({
  // main background and its text
  background: '#AA1F25',
  whiteText: '#FFFFFF',
  transparent: '#00000000',
  borderLine: '#C94A50',
  mastheadMenuIcon: '#FFFFFF',
  mastheadText: '#FFFFFF',
  tabBorder: '#AA1F25',
  tabText: '#3F3F46',

  // buttons
  buttonGradientEnd: '#de4a50',
  inactive: '#e4e4e7',
  roundButtonBackground: '#FFFFFF',
  deactiveIconButton: '#6c6a6a',
  active: '#AA1F25',
  icon: '#FFFFFF',

  // choice rows and answers
  activeSelection: '#AA1F25',
  radioButtonInactiveFill: '#F3F3F4',
  radioButtonOutline: '#c4c4c9',
  deactivatedAnswer: '#c0c0c0',
  starRating: '#F2B01E',
  quizText: '#27272A',
  quizBackground: '#FFFFFF',
  textBoxBackground: '#F3F3F4',

  // form fields
  incorrect: '#bb3030',
  placeholderText: '#8E8E93',

  // setup screens
  setupScreensBackground: '#FFFFFF',
  setupScreensText: '#27272A',
  headerText: '#AA1F25',

  // spinners and overlays
  loader: '#FFFFFF',
  loaderBackground: 'rgba(0,0,0,0.45)',
  loaderLightBackground: 'rgba(0,0,0,0.10)',
  loadingSpinnerRainbow: Object.freeze(['#AA1F25', '#eb8f93', '#de4a50', '#eb8f93'] as const),
  imageOverlay: '#00000099',

  // course cards and item rows
  actionIconBackground: '#FFFFFF',
  courseItemThumbNailBackground: '#E4E4E7',
  itemInfoBackground: '#000000DB',
  itemInfoText: '#FFFFFF',
  rectangleSubtitle: '#52525B',
  placeholderBackground: '#D4D4D8',
  downloadIcon: '#AA1F25',
  downloadButtonText: '#AA1F25',
  emptyScreenText: '#FFFFFF',

  // item frame
  courseItemNavBarBackground: '#FFFFFF',
  courseItemNavBarText: '#AA1F25',
  inactiveText: '#A1A1AA',

  // drawer menu
  menuDrawBackground: '#8A171C',
  menuDrawItemBorder: '#C94A50',
  menuDrawSubMenuBackground: '#951B20',
  menuDrawText: '#FFFFFF',

  // online/offline banner
  noConnection: '#27272A',
  onlineOfflineText: '#FFFFFF',

  // pick lists
  dropdownBase: '#c4c4c9',
  dropdownText: '#27272A',
});

export type ThemeColorName = keyof typeof themeColors;
