export const GlobalColors = {
  mainColor: '#FBBE06',
  textColor: '#000000',
  bgColor2: '#FFCC00',
} as const;
