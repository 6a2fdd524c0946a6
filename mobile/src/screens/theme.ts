/** Colours of the pages. The meaningful ones (bands, chosen box) come with the results and the state. */
export const COLORS = {
  page: '#1D5299',
  header: '#12366A',
  headerLine: '#0A1E3C',
  drawer: '#0B1F3F',
  box: '#083A79',
  chosen: '#C061C5',
  button: '#12366A',
  bar: '#12366A',
  barDivider: '#3B5E92',
  text: '#FFFFFF',
  ink: '#1D2A3A',
  link: '#8FD3FF',
  inputBorder: '#C9D3E0',
  switchTrack: '#27AE60',
} as const;
