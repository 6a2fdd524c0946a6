/*
 * Logs a supervisor in with two forms shown one after the other. A valid phone number is sent to
 * the server, which answers with a token; holding that token is what switches the page to the code
 * form. The code is then checked together with the token, and the resulting session goes to the
 * parent. Both steps share one busy flag and one error, so each clears the old error before its
 * request.
 */
import type { FormEvent } from 'react';
import { useId, useState } from 'react';

import * as api from '../api/client.ts';
import type { SessionReply } from '../logic/decode.ts';
import { cleanCode, cleanPhone } from '../logic/login.ts';
import { fill } from '../logic/texts.ts';
import { useLang } from './lang.ts';
import { LangSwitch } from './LangSwitch.tsx';

interface Props {
  /**
   * A message from the parent, hidden while this page has an error of its own to show.
   */
  notice: string | null;
  onLoggedIn: (session: SessionReply) => void;
  onSwitchLang: () => void;
}

/** Phone number, then the code from the SMS. */
export function LoginPage({ notice, onLoggedIn, onSwitchLang }: Props) {
  const { lang, t } = useLang();
  const phoneId = useId();
  const codeId = useId();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Null shows the phone form, a value the code form. The cleaned number is kept with the token,
  // so the text about the sent code names the number that was really used, not what was typed.
  const [token, setToken] = useState<{ value: string; phone: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A number that cleanPhone turns down stops here without a request. On success the code field is
  // emptied too, since a code typed earlier belongs to an older token.
  const sendCode = async (event: FormEvent) => {
    event.preventDefault();
    const cleaned = cleanPhone(phone);
    if (!cleaned) {
      setError(t.phone_invalid);
      return;
    }
    setBusy(true);
    setError(null);
    const reply = await api.login(cleaned, lang);
    setBusy(false);
    if (reply.ok) {
      setToken({ value: reply.value.otp_token, phone: cleaned });
      setCode('');
    } else setError(reply.error);
  };

  const checkCode = async (event: FormEvent) => {
    event.preventDefault();
    if (!token) return;
    const cleaned = cleanCode(code);
    if (!cleaned) {
      setError(t.code_invalid);
      return;
    }
    // Disables the submit button, so a second click cannot send the same code again while the
    // first is being checked.
    setBusy(true);
    setError(null);
    const reply = await api.verify(token.value, cleaned, lang);
    setBusy(false);
    if (reply.ok) onLoggedIn(reply.value);
    else {
      // Set before the 410 check so that the reason stays visible when the page falls back to the
      // phone form, where the number is still filled in.
      setError(reply.error);
      // an expired or used-up code cannot be tried again
      if (reply.status === 410) setToken(null);
    }
  };

  // noValidate turns off the browser's own checks, so the messages come from the handlers above,
  // in the chosen language.
  return (
    <main className="login">
      <div className="login-card">
        <div className="login-top">
          <h1>{t.app_title}</h1>
          <LangSwitch onSwitch={onSwitchLang} />
        </div>
        <h2>{t.login_title}</h2>
        {notice && !error ? (
          <p className="notice" role="status">
            {notice}
          </p>
        ) : null}
        {token === null ? (
          <form onSubmit={sendCode} noValidate>
            <p>{t.login_intro}</p>
            <label htmlFor={phoneId}>{t.phone_label}</label>
            <input
              id={phoneId}
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              aria-invalid={error ? true : undefined}
              required
            />
            <button type="submit" className="primary" disabled={busy}>
              {busy ? t.sending : t.send_code}
            </button>
          </form>
        ) : (
          <form onSubmit={checkCode} noValidate>
            <p role="status">{fill(t.code_sent, { phone: token.phone })}</p>
            <label htmlFor={codeId}>{t.code_label}</label>
            <input
              id={codeId}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              aria-invalid={error ? true : undefined}
              required
            />
            <button type="submit" className="primary" disabled={busy}>
              {busy ? t.verifying : t.verify}
            </button>
            <button
              type="button"
              className="link"
              onClick={() => {
                // The typed number stays in its field to be corrected. The error goes as well,
                // because it was about the code and would mark the phone input as invalid.
                setToken(null);
                setError(null);
              }}
            >
              {t.change_phone}
            </button>
          </form>
        )}
        {error ? (
          <p className="error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </main>
  );
}
