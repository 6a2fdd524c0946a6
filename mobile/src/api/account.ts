/** Logging in by phone number and one-time code, the employee's shortcuts and counts, logging out. */

import type { App } from '../core/App.ts';
import type { TextKey } from '../text/en.ts';
import { formText } from './formText.ts';
import { codeIs, dataOf, messageOf, succeeded } from './replies.ts';
import { describeError, failWithAlert, post, request } from './transport.ts';
import { asUserDetails, isEmployee } from './userRecord.ts';

/** The alert of a key in the current language. */
export function alertKey(app: App, key: TextKey): void {
  app.port.alert(app._customLang(key) ?? '');
}

/** The server's message. Without one, a success shows nothing and a refusal a generic text. */
export function alertMessage(app: App, reply: unknown): void {
  const msg = messageOf(reply);
  if (msg !== null) app.port.alert(msg);
  else if (!succeeded(reply)) failWithAlert(app, {}, 'unreadable');
}

/** The code the server keeps for a pending login or registration: an opaque token, never the code. */
export function otpTokenOf(reply: unknown): string | number | null {
  const token = dataOf(reply)?.otp_token;
  return typeof token === 'string' || typeof token === 'number' ? token : null;
}

export function sessionOf(reply: unknown): string | null {
  const session = dataOf(reply)?.session;
  return typeof session === 'string' && session !== '' ? session : null;
}

/**
 * Posts a phone login guarded by the login busy flag, which the reply clears first; a refusal
 * shows the server's message.
 */
function phoneLogin(
  app: App,
  action: 'user-login' | 'existing-user-login',
  phone: string,
  accepted: (reply: unknown) => void,
): void {
  app.setState({ btn_login: true });
  void request(
    app,
    action,
    { phone },
    {
      reply: (reply) => {
        app.setState({ btn_login: false });
        if (succeeded(reply)) accepted(reply);
        else alertMessage(app, reply);
      },
      failure: () => failWithAlert(app, { btn_login: false }),
    },
  );
}

export function loginUser(app: App): void {
  const { phone } = app.state;
  if (phone === null) {
    alertKey(app, 'phone_validate');
    return;
  }
  phoneLogin(app, 'user-login', phone, (reply) => {
    const otp = otpTokenOf(reply);
    if (otp === null) {
      failWithAlert(app, {}, 'unreadable');
      return;
    }
    app.setState({ otp });
    app._switchPage('verify-otp');
  });
}

/** A code that was never typed, or only blanks, is not sent: it would use up one of the tries. */
function codeMissing(otpbox: string | null): boolean {
  return otpbox === null || otpbox.trim() === '';
}

/**
 * The shared start of both code checks: the typed code and a pending code must be there.
 * Returns the token and the typed code, or null after the alert.
 */
export function codeToSend(app: App): { otp_token: string; otp: string } | null {
  const { otp, otpbox } = app.state;
  if (codeMissing(otpbox)) {
    alertKey(app, 'otp_code_required');
    return null;
  }
  if (otp === null) {
    alertKey(app, 'back_login_and_try');
    return null;
  }
  return { otp_token: formText(otp), otp: (otpbox ?? '').trim() };
}

/**
 * The server's verdict on a typed code: a wrong code may be tried again; an expired or used-up code
 * sends the person back to login. Returns true when the reply was one of these two.
 */
export function handledCodeRefusal(app: App, reply: unknown): boolean {
  if (codeIs(reply, 401)) {
    alertKey(app, 'wrong_otp_code');
    return true;
  }
  if (codeIs(reply, 410)) {
    app.setState({ otp: null });
    alertKey(app, 'back_login_and_try');
    return true;
  }
  return false;
}

export function verifyOTP(app: App): void {
  const code = codeToSend(app);
  if (code === null) return;
  app.setState({ btn_login: true });
  void request(app, 'verify-otp', code, {
    reply: (reply) => {
      app.setState({ btn_login: false });
      if (handledCodeRefusal(app, reply)) return;
      if (!succeeded(reply)) {
        alertMessage(app, reply);
        return;
      }
      const user = asUserDetails(dataOf(reply)?.user_details);
      if (user === null) {
        failWithAlert(app, {}, 'unreadable');
        return;
      }
      app.setState({ otp: null, otpbox: null, userObject: user, session: sessionOf(reply) });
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
export function loginExistingUser(app: App): void {
  const { phone } = app.state;
  if (phone === null) {
    app.port.alert('Phone number required');
    return;
  }
  phoneLogin(app, 'existing-user-login', phone, () => {
    // The number the server accepted, even if the box was edited meanwhile.
    app.setState({ reg_phone: phone });
    app._switchPage('step-1');
  });
}

/** Fetches the employee's counts; anything but numbers or texts leaves them as they are. */
export function fetchEmployeeCounts(app: App): void {
  const createdBy = formText(app.state.userObject?.id);
  void request(
    app,
    'get-employee-added-record-info',
    { created_by: createdBy },
    {
      reply: (reply) => {
        if (typeof reply !== 'object' || reply === null) return;
        const counts = reply as Record<string, unknown>;
        const patch: { total_added?: number | string; today_added?: number | string } = {};
        for (const key of ['total_added', 'today_added'] as const) {
          const value = counts[key];
          if (typeof value === 'number' || typeof value === 'string') patch[key] = value;
        }
        app.setState(patch);
      },
      failure: () => {},
    },
  );
}

/** Ends the session on the server; nobody waits for the answer. */
export function postLogout(app: App, session: string): Promise<void> {
  return post(app, 'logout', {}, session).then(
    (outcome) => {
      if (!outcome.ok) app.port.log.log('logout failed', outcome.error);
    },
    (error: unknown) => app.port.log.log('logout failed', describeError(error)),
  );
}
