import { StyleSheet } from 'react-native';

import { COLORS } from './theme.ts';

/** Looks shared by the form pages (account, employee, certificate). */
export const form = StyleSheet.create({
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 12, paddingTop: 8, paddingBottom: 32 },
  title: { color: COLORS.text, fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  subtitle: { color: COLORS.text, fontSize: 15, textAlign: 'center', marginBottom: 4 },
  input: {
    height: 46,
    backgroundColor: 'white',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: COLORS.inputBorder,
    paddingHorizontal: 10,
    fontSize: 14,
    color: COLORS.ink,
    marginVertical: 5,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  langRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 10 },
  langLink: {
    color: COLORS.text,
    fontSize: 16,
    fontWeight: 'bold',
    paddingHorizontal: 8,
    textDecorationLine: 'none',
    // a finger's width: at least 44 x 44 points
    minWidth: 44,
    minHeight: 44,
    lineHeight: 44,
    textAlign: 'center',
  },
  langSlash: { color: COLORS.text, fontSize: 16 },
  submit: { marginTop: 14, alignSelf: 'center', minWidth: 160 },
  link: { color: COLORS.link, fontSize: 15, textAlign: 'center', marginTop: 18 },
});
