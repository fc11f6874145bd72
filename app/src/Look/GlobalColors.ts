/** Every colour of the app, named for what it is used for. */
export const GlobalColors = {
  /** The brand yellow: main buttons, the active tab, accents. */
  mainColor: '#FBBE06',
  /** The brand yellow, faint: the boxes behind list icons. */
  mainTint: '#FBBE0633',
  /** The dashboard's header band. */
  bgColor2: '#FFCC00',
  textColor: '#000000',
  mutedText: '#616161',
  /** Row arrows that point on to another screen. */
  mutedIcon: '#757575',
  /** Hints, empty-slot icons, outlines of fields and pictures. */
  outline: '#9E9E9E',
  divider: '#BDBDBD',
  faintDivider: '#E0E0E0',
  background: '#FFFFFF',
  /** Text and icons on a coloured bar or button. */
  onColour: '#FFFFFF',
  /** Places waiting for a picture, the empty part of a progress bar. */
  placeholder: '#EEEEEE',
  faintFill: '#F5F5F5',
  /** Message bars and notes in red: white on it, or it on white, reaches 4.5:1. */
  error: '#C62828',
  /** A field that failed its check (the toolkit's own error colour). */
  fieldError: '#B3261E',
  /** Success bars and "Active": white on it reaches 4.5:1. */
  success: '#2E7D32',
  /** Actions that delete: red text and outline. */
  destructive: '#C62828',
  /** An offer switched off: grey, so that it does not read as a deletion. */
  switchedOff: '#616161',
  /** Amber: the video screens' bars and the offer rows' "Edit". */
  attention: '#FFC107',
  cropperBar: '#BF360C',
  /** Behind a picture being cropped. */
  backdrop: '#000000',
  shimmerBase: '#FFFDE7',
  shimmerHighlight: '#FFF9C4',
  chartBar: '#7B1FA2',
  /** The QR code's inner dots. */
  qrDots: '#2196F3',
  reportCard: '#6A1B9A',
  shadow: 'rgba(0, 0, 0, 0.3)',
  /** A dish's diet marks: vegan, Jain, contains egg, spice level. */
  dietVegan: '#1A7F37',
  dietJain: '#B45309',
  dietEgg: '#A16207',
  dietSpice: '#B42318',
  /** The badge of a dish sold out. */
  soldOutBadge: '#616161',
} as const;
