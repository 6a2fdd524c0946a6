/*
 * Holds the language and the session and renders one of three views from them: a loading text
 * while the session is looked up, then the login page or the dashboard. Child components change
 * neither directly; they call back here when someone signs in, logs out, loses the session or
 * switches language. The texts reach them through LangContext, and the CSRF token through a second
 * context that wraps the dashboard alone.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';

import * as api from '../api/client.ts';
import type { SessionReply } from '../logic/decode.ts';
import type { Lang } from '../logic/texts.ts';
import { isLang, TEXTS } from '../logic/texts.ts';
import { CsrfContext } from './csrf.ts';
import { LangContext } from './lang.ts';
import { LoginPage } from './LoginPage.tsx';

// The charts are most of the code: they load while the login page is shown.
const loadDashboard = () => import('./Dashboard.tsx');
/**
 * lazy() needs a module with a default export, so the named one is wrapped as such.
 */
const Dashboard = lazy(() => loadDashboard().then((m) => ({ default: m.Dashboard })));

const LANG_KEY = 'orvanta-dashboard-lang';

type Session =
  { state: 'checking' } | { state: 'out'; notice: string | null } | { state: 'in'; session: SessionReply };

function savedLang(): Lang {
  // Reading localStorage can throw where storage is blocked; that case, a missing entry and an
  // unknown value all give English.
  try {
    const saved = localStorage.getItem(LANG_KEY);
    return isLang(saved) ? saved : 'en';
  } catch {
    return 'en';
  }
}

/** The session and the language; the login page or the dashboard. */
export function App() {
  const [lang, setLang] = useState<Lang>(savedLang);
  const [session, setSession] = useState<Session>({ state: 'checking' });
  const t = TEXTS[lang];

  useEffect(() => {
    document.documentElement.lang = lang;
    document.title = t.app_title;
    try {
      localStorage.setItem(LANG_KEY, lang);
    } catch {
      // private windows may refuse; the choice then lasts for this page only
    }
  }, [lang, t]);

  useEffect(() => {
    void loadDashboard();
    const controller = new AbortController();
    api.me(lang, controller.signal).then(
      (reply) => {
        // A 401 only means that nobody is signed in, so the login page opens without a notice;
        // other failures show their error there.
        if (reply.ok) setSession({ state: 'in', session: reply.value });
        else setSession({ state: 'out', notice: reply.status === 401 ? null : reply.error });
      },
      () => undefined,
    );
    return () => controller.abort();
    // the session is looked up once, at start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchLang = useCallback(() => setLang((l) => (l === 'en' ? 'bn' : 'en')), []);
  // The notice is stored as finished text, so this callback is rebuilt with the language to pick
  // the current wording.
  const ended = useCallback(() => setSession({ state: 'out', notice: TEXTS[lang].error_session }), [lang]);
  const loggedOut = useCallback(() => setSession({ state: 'out', notice: null }), []);
  const loggedIn = useCallback((value: SessionReply) => setSession({ state: 'in', session: value }), []);
  const context = useMemo(() => ({ lang, t }), [lang, t]);

  return (
    <LangContext.Provider value={context}>
      {session.state === 'checking' ? (
        <p className="boot" role="status">
          {t.loading}
        </p>
      ) : session.state === 'out' ? (
        <LoginPage notice={session.notice} onLoggedIn={loggedIn} onSwitchLang={switchLang} />
      ) : (
        <Suspense
          fallback={
            <p className="boot" role="status">
              {t.loading}
            </p>
          }
        >
          <CsrfContext.Provider value={session.session.csrf}>
            <Dashboard
              session={session.session}
              onSessionEnd={ended}
              onLoggedOut={loggedOut}
              onSwitchLang={switchLang}
            />
          </CsrfContext.Provider>
        </Suspense>
      )}
    </LangContext.Provider>
  );
}
