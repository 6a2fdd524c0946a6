import { useLang } from './lang.ts';

/** Names the other language in that language. */
export function LangSwitch({ onSwitch }: { onSwitch: () => void }) {
  const { lang, t } = useLang();
  return (
    <button type="button" className="tool" lang={lang === 'en' ? 'bn' : 'en'} onClick={onSwitch}>
      {t.other_language}
    </button>
  );
}
