/** The languages of the app, the dashboard, the server's replies and its texts. */
export const LANGS = ['en', 'bn'] as const;

export type Lang = (typeof LANGS)[number];
