/** The sixteen pages, in the order the page switch tests them, with their frames. */
export const PAGES = [
  'registration',
  'emp-registration',
  'certificate',
  'login',
  'emp-user-login',
  'employee-panel',
  'verify-otp',
  'verify-otp-user-only',
  'step-1',
  'step-2',
  'step-3',
  'learn-more',
  'view-diet',
  'certificate-preview',
  'exercise',
  'view-youtube-video-link',
] as const;

export type PageId = (typeof PAGES)[number];

export type Frame = 'plain' | 'menu';

const PLAIN_PAGES: readonly PageId[] = ['registration', 'login', 'verify-otp', 'verify-otp-user-only'];

/** The first of the sixteen that equals `page`, or null: an unknown page draws nothing. */
export function pageOf(page: string): PageId | null {
  return PAGES.find((p) => p === page) ?? null;
}

export function frameOf(page: PageId): Frame {
  return PLAIN_PAGES.includes(page) ? 'plain' : 'menu';
}
