import type { ComponentType } from 'react';

import type { PageId } from '../core/pages.ts';
import { LoginPage, RegistrationPage, VerifyOtpPage, VerifyOtpUserOnlyPage } from './AccountScreens.tsx';
import { CertificatePage, CertificatePreviewPage } from './CertificateScreens.tsx';
import { EmployeePanelPage, EmpRegistrationPage, EmpUserLoginPage } from './EmployeeScreens.tsx';
import { ExercisePage, LearnMorePage, VideosPage, ViewDietPage } from './GuidanceScreens.tsx';
import type { PageProps } from './ScreenApp.ts';
import { Step1Page, Step2Page, Step3Page } from './ScreeningScreens.tsx';

/** Every page's view. On a phone all of the app's code is on the device, so each is there at once. */
export const PAGE_VIEWS: Record<PageId, ComponentType<PageProps>> = {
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
