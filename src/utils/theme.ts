// The app's one palette and font table; screens never spell a colour or font themselves.
export const colors = {
  brandOrange: '#E36837',
  buttonOrange: '#ED6D33',
  closeOrange: '#FF6A2F',
  disabledGrey: '#D8D8D8',
  textGrey: '#828282',
  captionGrey: '#808080',
  // Secondary texts where no grey is prescribed: #828282 is below 4.5:1 on white.
  secondaryText: '#6B6B6B',
  // Orange for texts and links where no orange is prescribed: the brand orange is 3.3:1 on white.
  textOrange: '#B84A1C',
  borderGrey: '#C4C4C4',
  fieldFill: '#FAFAFA',
  tabBar: '#FAFAFA',
  // 0xAAD9D9D9 shown at 20 % opacity
  pageBg: 'rgba(217, 217, 217, 0.2)',
  green: '#3AAA35',
  red: '#F44336',
  redAccent: '#FF5252',
  white: '#FFFFFF',
  black: '#000000',
  skeletonBase: '#E0E0E0',
  skeletonHighlight: '#FAFAFA',
  transparent: 'transparent',
  snackbar: '#323232',
  // Scrim behind dialogs and sheets (black at 54 %).
  backdrop: 'rgba(0, 0, 0, 0.54)',
  // 0x32000000, 0x3C000000 and 0x0A000000
  shadowDisc: 'rgba(0, 0, 0, 0.196)',
  shadowAppBar: 'rgba(0, 0, 0, 0.235)',
  shadowCard: 'rgba(0, 0, 0, 0.039)',
  lightGrey: '#CCCCCC',
  // 0xFFE5E5E5, the separators of segmented buttons
  lineGrey: '#E5E5E5',
  // Reduction badges' pill.
  lightGreen: '#E2F4E1',
  // The reduction badge's text, 5.8:1 on its pill.
  darkGreen: '#276B2A',
  // Recipe step numbers' square.
  lightOrange: '#FDE4DC',
  // Text and thin tracks drawn over a video.
  videoTrack: 'rgba(255, 255, 255, 0.35)',
  videoShade: 'rgba(0, 0, 0, 0.35)',
  // Behind the pictures of a package's advantages.
  packageTint: '#FDEEE7',
  // The wallet bar without its elevated look.
  cardGrey: '#F2F2F2',
  // White at no opacity, the start of fade-outs over white cards.
  whiteClear: 'rgba(255, 255, 255, 0)',
  // The referral band of the profile card.
  salmon: '#FA8072',
} as const;

// Font family names as registered by useFonts in the app root.
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
  inter: 'Inter_400Regular',
} as const;
