/** Logging in by phone number and one-time code, the employee's shortcuts and counts. */

import { codeIs, type OwnValues, readCounts, readData } from '@orvanta/protocol';

import { codeRefusalOf, codeValues } from '../api/account.ts';
import { digitsText, formText } from '../api/formText.ts';
import { request } from '../api/transport.ts';
import { isEmployee } from '../api/userRecord.ts';
import type { Host } from '../core/host.ts';
import { inLang } from '../text/lang.ts';
import { UNTRANSLATED } from '../text/untranslated.ts';
import { alertKey, alertMessage, failWithAlert } from './alerts.ts';
import { deviceKey, keepDeviceKey } from './deviceKey.ts';

/**
 * Posts a phone login guarded by the login busy flag, which the reply clears first; a refusal
 * shows the server's message.
 */
function phoneLogin<A extends 'user-login' | 'existing-user-login'>(
  app: Host,
  action: A,
  values: OwnValues<A>,
  accepted: (reply: unknown) => void,
): void {
  app.setState({ btn_login: true });
  void request(app, action, values, {
    reply: (reply) => {
      app.setState({ btn_login: false });
      if (codeIs(reply, 'ok')) accepted(reply);
      else alertMessage(app, reply);
    },
    failure: () => failWithAlert(app, { btn_login: false }),
  });
}

export function loginUser(app: Host): void {
  const { phone } = app.state;
  if (phone === null) {
    alertKey(app, 'phone_validate');
    return;
  }
  app.setState({ btn_login: true });
  void deviceKey(app).then((key) =>
    phoneLogin(app, 'user-login', { phone: digitsText(phone), device_key: key }, (reply) => {
      const otp = readData('user-login', reply)?.otp_token;
      if (otp === undefined) {
        failWithAlert(app, {}, 'unreadable');
        return;
      }
      app.setState({ otp });
      app._switchPage('verify-otp');
    }),
  );
}

/**
 * The shared start of both code checks: the typed code and a pending code must be there (a code
 * never typed, or only blanks, would use up one of the tries). Returns what to send, or null
 * after the alert.
 */
export function codeToSend(app: Host): { otp_token: string; otp: string } | null {
  const { otp, otpbox } = app.state;
  if (otpbox === null || otpbox.trim() === '') {
    alertKey(app, 'otp_code_required');
    return null;
  }
  if (otp === null) {
    alertKey(app, 'back_login_and_try');
    return null;
  }
  return codeValues(otp, otpbox);
}

/**
 * The server's verdict on a typed code: a wrong code may be tried again; an expired or used-up code
 * sends the person back to login. Returns true when the reply was one of these two.
 */
export function handledCodeRefusal(app: Host, reply: unknown): boolean {
  const refusal = codeRefusalOf(reply);
  if (refusal === 'wrong') alertKey(app, 'wrong_otp_code');
  if (refusal === 'expired') {
    app.setState({ otp: null });
    alertKey(app, 'back_login_and_try');
  }
  return refusal !== null;
}

export function verifyOTP(app: Host): void {
  const code = codeToSend(app);
  if (code === null) return;
  app.setState({ btn_login: true });
  void request(app, 'verify-otp', code, {
    reply: (reply) => {
      app.setState({ btn_login: false });
      if (handledCodeRefusal(app, reply)) return;
      if (!codeIs(reply, 'ok')) {
        alertMessage(app, reply);
        return;
      }
      const data = readData('verify-otp', reply);
      if (data === null) {
        failWithAlert(app, {}, 'unreadable');
        return;
      }
      const user = data.user_details;
      keepDeviceKey(app, data.device_key);
      app.setState({ otp: null, otpbox: null, userObject: user, session: data.session ?? null });
      if (!isEmployee(user)) {
        app._switchPage('step-1');
        return;
      }
      if (app.state.emp_alter === null) {
        app._switchPage('employee-panel');
      } else {
        app.setState({ emp_alter: null });
        app._switchPage('step-1');
      }
      app._getEmployeeDashboardAddedInformation();
    },
    failure: () => failWithAlert(app, { btn_login: false }),
  });
}

/** An employee opens an existing person by phone number alone. */
export function loginExistingUser(app: Host): void {
  const { phone } = app.state;
  if (phone === null) {
    app.port.alert(inLang(app.state.lang, UNTRANSLATED).phone_required);
    return;
  }
  phoneLogin(app, 'existing-user-login', { phone: digitsText(phone) }, (reply) => {
    // The number the server accepted, even if the box was edited meanwhile.
    const served = readData('existing-user-login', reply)?.user_details.name;
    app.setState({ reg_phone: phone, served_name: typeof served === 'string' ? served : null });
    app._switchPage('step-1');
  });
}

/** Fetches the employee's counts; anything but numbers or texts leaves them as they are. */
export function fetchEmployeeCounts(app: Host): void {
  void request(
    app,
    'get-employee-added-record-info',
    { created_by: formText(app.state.userObject?.id) },
    { reply: (reply) => app.setState(readCounts(reply)), failure: () => {} },
  );
}
