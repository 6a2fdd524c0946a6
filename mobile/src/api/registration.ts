/** A person registers (with a code), or an employee registers a person (without one). */

import type { OwnValues } from '@orvanta/protocol';

import type { App } from '../core/App.ts';
import type { AppState, OptionValue } from '../core/AppState.ts';
import type { TextKey } from '../text/en.ts';
import { alertKey, alertMessage, codeToSend, handledCodeRefusal, otpTokenOf, sessionOf } from './account.ts';
import { formText } from './formText.ts';
import { dataOf, looselyIs, succeeded } from './replies.ts';
import { failWithAlert, request } from './transport.ts';
import { asUserDetails, isEmployee } from './userRecord.ts';

type RegistrationValues = Omit<OwnValues<'create-a-user'>, 'otp_token' | 'otp'>;

/** An identifier is unset while it is 0, as a number or as text. */
function unset(value: OptionValue): boolean {
  return looselyIs(value, 0);
}

/** The first failing check of a registration form, in order, or null. */
export function registrationFailure(s: AppState): TextKey | null {
  if (s.name === null) return 'name_validate';
  if (s.reg_phone === null) return 'phone_validate';
  if (unset(s.division_id)) return 'division_validate';
  if (unset(s.district_id)) return 'district_validate';
  if (unset(s.upazila_id)) return 'upazila_validate';
  if (!s.isChecked) return 'agree_validate';
  return null;
}

/** The ten registration fields of the form as it stands. */
export function registrationValues(s: AppState): RegistrationValues {
  const user = s.userObject;
  return {
    name: formText(s.name),
    phone: formText(s.reg_phone),
    nid: formText(s.nid),
    occupation: formText(s.occupation_id),
    division: formText(s.division_id),
    district: formText(s.district_id),
    upazila: formText(s.upazila_id),
    email: formText(s.email),
    created_by: user !== null && isEmployee(user) ? formText(user.id) : '0',
    user_type_id: user === null ? '0' : formText(user.user_type_id),
  };
}

/** Runs the checks; shows the first failure and returns false. */
function checked(app: App): boolean {
  const failure = registrationFailure(app.state);
  if (failure === null) return true;
  alertKey(app, failure);
  return false;
}

/** A person's own registration, first step: the server sends a code. */
export function registerUserOnly(app: App): void {
  if (!checked(app)) return;
  app.setState({ btn_reg: true });
  void request(app, 'send-otp-before-registration', registrationValues(app.state), {
    reply: (reply) => {
      if (succeeded(reply)) {
        const otp = otpTokenOf(reply);
        if (otp === null) {
          failWithAlert(app, { btn_reg: false }, 'unreadable');
          return;
        }
        alertMessage(app, reply);
        app.setState({ otp });
        app._switchPage('verify-otp-user-only');
      }
      // On success the message shows a second time, as the server's confirmation of the send.
      alertMessage(app, reply);
      app.setState({ btn_reg: false });
    },
    failure: () => failWithAlert(app, { btn_reg: false }),
  });
}

/** The fields that a successful own registration empties; the new person is logged in. */
function registeredPatch(app: App): Partial<AppState> {
  return {
    name: null,
    phone: app.state.reg_phone,
    reg_phone: null,
    nid: null,
    occupation_id: 0,
    division_id: 0,
    email: null,
  };
}

/** A person's own registration, second step: the typed code goes to the server with the form. */
export function verifyWithRegistration(app: App): void {
  const code = codeToSend(app);
  if (code === null) return;
  app.setState({ btn_reg: true });
  void request(
    app,
    'create-a-user',
    { ...registrationValues(app.state), ...code },
    {
      reply: (reply) => {
        if (handledCodeRefusal(app, reply)) {
          app.setState({ btn_reg: false });
          return;
        }
        if (!succeeded(reply)) {
          // The code was accepted and is spent; a new one is needed.
          app.setState({ otp: null, otpbox: null });
          alertMessage(app, reply);
          app.setState({ btn_reg: false });
          return;
        }
        const user = asUserDetails(dataOf(reply)?.user_details);
        if (user === null) {
          failWithAlert(app, { otp: null, otpbox: null, btn_reg: false }, 'unreadable');
          return;
        }
        app.setState({
          ...registeredPatch(app),
          otp: otpTokenOf(reply),
          otpbox: null,
          userObject: user,
          session: sessionOf(reply),
        });
        app._switchPage('step-1');
        alertMessage(app, reply);
        app.setState({ btn_reg: false });
      },
      failure: () => failWithAlert(app, { btn_reg: false }),
    },
  );
}

/** An employee registers a person, who needs no code; the employee goes on to screen them. */
export function registerByEmployee(app: App): void {
  if (!checked(app)) return;
  app.setState({ btn_reg: true });
  void request(
    app,
    'create-a-user',
    { ...registrationValues(app.state), otp_token: '', otp: '' },
    {
      reply: (reply) => {
        // Once the employee has logged out, the reply logs nobody in and changes no page.
        if (succeeded(reply) && isEmployee(app.state.userObject)) {
          app.setState({
            name: null,
            nid: null,
            occupation_id: 0,
            division_id: 0,
            email: null,
            otp: otpTokenOf(reply),
            emp_alter: 1,
          });
          app._switchPage('step-1');
        }
        alertMessage(app, reply);
        app.setState({ btn_reg: false });
      },
      failure: () => failWithAlert(app, { btn_reg: false }),
    },
  );
}
