/** A person registers (with a code), or an employee registers a person (without one). */

import { codeIs, readData } from '@orvanta/protocol';

import { registrationValues } from '../api/registration.ts';
import { request } from '../api/transport.ts';
import { isEmployee } from '../api/userRecord.ts';
import { type AppState, isUnset, type StatePatch } from '../core/AppState.ts';
import type { Host } from '../core/host.ts';
import type { TextKey } from '../text/en.ts';
import { codeToSend, handledCodeRefusal } from './account.ts';
import { alertKey, alertMessage, failWithAlert } from './alerts.ts';
import { keepDeviceKey } from './deviceKey.ts';

/** The first failing check of a registration form, in order, or null. */
export function registrationFailure(s: AppState): TextKey | null {
  if (s.name === null) return 'name_validate';
  if (s.reg_phone === null) return 'phone_validate';
  if (isUnset(s.division_id)) return 'division_validate';
  if (isUnset(s.district_id)) return 'district_validate';
  if (isUnset(s.upazila_id)) return 'upazila_validate';
  if (!s.isChecked) return 'agree_validate';
  return null;
}

/** Runs the checks; shows the first failure and returns false. */
function checked(app: Host): boolean {
  const failure = registrationFailure(app.state);
  if (failure === null) return true;
  alertKey(app, failure);
  return false;
}

/** A person's own registration, first step: the server sends a code. */
export function registerUserOnly(app: Host): void {
  if (!checked(app)) return;
  app.setState({ btn_reg: true });
  void request(app, 'send-otp-before-registration', registrationValues(app.state), {
    reply: (reply) => {
      if (codeIs(reply, 'ok')) {
        const otp = readData('send-otp-before-registration', reply)?.otp_token;
        if (otp === undefined) {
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
function registeredPatch(app: Host): StatePatch {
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
export function verifyWithRegistration(app: Host): void {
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
        if (!codeIs(reply, 'ok')) {
          // The code was accepted and is spent; a new one is needed.
          app.setState({ otp: null, otpbox: null });
          alertMessage(app, reply);
          app.setState({ btn_reg: false });
          return;
        }
        const data = readData('create-a-user', reply);
        if (data === null) {
          failWithAlert(app, { otp: null, otpbox: null, btn_reg: false }, 'unreadable');
          return;
        }
        keepDeviceKey(app, data.device_key);
        app.setState({
          ...registeredPatch(app),
          otp: data.otp_token ?? null,
          otpbox: null,
          userObject: data.user_details,
          session: data.session ?? null,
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
export function registerByEmployee(app: Host): void {
  if (!checked(app)) return;
  app.setState({ btn_reg: true });
  void request(
    app,
    'create-a-user',
    { ...registrationValues(app.state), otp_token: '', otp: '' },
    {
      reply: (reply) => {
        // Once the employee has logged out, the reply logs nobody in and changes no page.
        if (codeIs(reply, 'ok') && isEmployee(app.state.userObject)) {
          app.setState({
            served_name: app.state.name,
            name: null,
            nid: null,
            occupation_id: 0,
            division_id: 0,
            email: null,
            otp: readData('create-a-user', reply)?.otp_token ?? null,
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
