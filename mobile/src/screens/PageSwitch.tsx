/*
 * Turns the page name held in `app.state.page` into a drawn page. `pageOf` narrows the name to a
 * known id, `PAGE_VIEWS` gives the component for it, and `frameOf` decides which frame goes round
 * it. The same `app` and `m` are handed on to the frame's page, so a page change is just a state
 * change followed by a redraw.
 */
import type { ComponentType } from 'react';

import { frameOf, type PageId, pageOf } from '../core/pages.ts';
import { LoginPage, RegistrationPage, VerifyOtpPage, VerifyOtpUserOnlyPage } from './AccountScreens.tsx';
import { CertificatePage, CertificatePreviewPage } from './CertificateScreens.tsx';
import { EmployeePanelPage, EmpRegistrationPage, EmpUserLoginPage } from './EmployeeScreens.tsx';
import { MenuFrame, PlainFrame } from './Frame.tsx';
import { ExercisePage, LearnMorePage, VideosPage, ViewDietPage } from './GuidanceScreens.tsx';
import type { PageProps } from './ScreenApp.ts';
import { Step1Page, Step2Page, Step3Page } from './ScreeningScreens.tsx';

/**
 * Being a `Record` over `PageId`, this table stops compiling when an id is added without a
 * component.
 */
const PAGE_VIEWS: Record<PageId, ComponentType<PageProps>> = {
  registration: RegistrationPage,
  'emp-registration': EmpRegistrationPage,
  certificate: CertificatePage,
  login: LoginPage,
  'emp-user-login': EmpUserLoginPage,
  'employee-panel': EmployeePanelPage,
  'verify-otp': VerifyOtpPage,
  'verify-otp-user-only': VerifyOtpUserOnlyPage,
  'step-1': Step1Page,
  'step-2': Step2Page,
  'step-3': Step3Page,
  'learn-more': LearnMorePage,
  'view-diet': ViewDietPage,
  'certificate-preview': CertificatePreviewPage,
  exercise: ExercisePage,
  'view-youtube-video-link': VideosPage,
};

/** Draws the page that `page` names, in its frame; a name of no page draws nothing. */
export function PageSwitch({ app, m }: PageProps) {
  const page = pageOf(app.state.page);
  if (page === null) return null;
  // `key={page}` below mounts a page afresh on every change of name.
  const View = PAGE_VIEWS[page];
  // One frame instance for all menu pages, so that the side menu keeps its place between them.
  return frameOf(page) === 'plain' ? (
    <PlainFrame app={app}>
      <View key={page} app={app} m={m} />
    </PlainFrame>
  ) : (
    <MenuFrame app={app} m={m}>
      <View key={page} app={app} m={m} />
    </MenuFrame>
  );
}
