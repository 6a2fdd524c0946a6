import { useLang } from './lang.ts';

/** The loading line, or the error with a way to try again. */
export function Status({
  loading,
  error,
  retry,
}: {
  loading: boolean;
  error: string | null;
  retry?: () => void;
}) {
  const { t } = useLang();
  if (error) {
    return (
      <div className="error" role="alert">
        <span>{error}</span>
        {retry ? (
          <button type="button" className="link" onClick={retry}>
            {t.retry}
          </button>
        ) : null}
      </div>
    );
  }
  return loading ? (
    <p className="loading" role="status">
      {t.loading}
    </p>
  ) : null;
}
