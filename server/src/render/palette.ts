/** Colours shared by every picture; the band colours are the ones the app shows. */
export const PALETTE = {
  navy: '#083A79',
  navyDark: '#05264F',
  gold: '#B8912E',
  goldLight: '#E4CB82',
  paper: '#FFFDF6',
  ink: '#1C2633',
  muted: '#566579',
  line: '#D8DEE6',
  tint: '#EEF3F9',
  green: '#208D18',
  orange: '#FE5214',
  red: '#AB2330',
} as const;
