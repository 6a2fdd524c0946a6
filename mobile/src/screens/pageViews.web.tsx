import { type ComponentType, lazy } from 'react';

import type { PageId } from '../core/pages.ts';
import { LoginPage, RegistrationPage, VerifyOtpPage, VerifyOtpUserOnlyPage } from './AccountScreens.tsx';
import type { PageProps } from './ScreenApp.ts';

type Module = Record<string, unknown>;

/** Drawn when a chunk could not be fetched: nothing, until the next change of state tries again. */
const Missing: ComponentType<PageProps> = () => null;

/**
 * One page of a chunk fetched when a page of it is first shown (the service worker keeps the
 * chunks). A failed fetch is no crash: the page stays empty and the next redraw fetches again.
 */
function later<M extends Module>(load: () => Promise<M>, name: keyof M & string): ComponentType<PageProps> {
  const make = (): ComponentType<PageProps> =>
    lazy(() =>
      load().then(
        (module) => ({ default: module[name] as ComponentType<PageProps> }),
        () => {
          view = make();
          return { default: Missing };
        },
      ),
    );
  let view = make();
  return function LaterPage(props: PageProps) {
    const View = view;
    return <View {...props} />;
  };
}

const certificate = () => import('./CertificateScreens.tsx');
const employee = () => import('./EmployeeScreens.tsx');
const guidance = () => import('./GuidanceScreens.tsx');
const screening = () => import('./ScreeningScreens.tsx');

/**
 * Every page's view. In a browser the first page's script holds only the pages before login;
 * the questionnaire, result, guidance, certificate and employee pages come in chunks of their own.
 */
export const PAGE_VIEWS: Record<PageId, ComponentType<PageProps>> = {
  registration: RegistrationPage,
  'emp-registration': later(employee, 'EmpRegistrationPage'),
  certificate: later(certificate, 'CertificatePage'),
  login: LoginPage,
  'emp-user-login': later(employee, 'EmpUserLoginPage'),
  'employee-panel': later(employee, 'EmployeePanelPage'),
  'verify-otp': VerifyOtpPage,
  'verify-otp-user-only': VerifyOtpUserOnlyPage,
  'step-1': later(screening, 'Step1Page'),
  'step-2': later(screening, 'Step2Page'),
  'step-3': later(screening, 'Step3Page'),
  'learn-more': later(guidance, 'LearnMorePage'),
  'view-diet': later(guidance, 'ViewDietPage'),
  'certificate-preview': later(certificate, 'CertificatePreviewPage'),
  exercise: later(guidance, 'ExercisePage'),
  'view-youtube-video-link': later(guidance, 'VideosPage'),
};
