/*
 * Two toolbar buttons turn what a panel shows into a file: one fetches a table as CSV, the other
 * takes a PNG of a chart. Both mark themselves busy, wait for the server's reply, then either show
 * the failure text beside the button or hand the result to saveFile. The CSV's bytes come from the
 * reply, while the picture is made in the browser from the live chart.
 */
import type { EChartsType } from 'echarts/core';
import type { RefObject } from 'react';
import { useContext, useState } from 'react';

import type { CsvTable } from '../api/client.ts';
import { csv, pngExport } from '../api/client.ts';
import { attachmentName } from '../logic/download.ts';
import { fill } from '../logic/texts.ts';
import { CsrfContext } from './csrf.ts';
import { useLang } from './lang.ts';
import { saveFile } from './save.ts';

/** Downloads a table as the server's CSV for the same filters. */
export function CsvButton({ table, query }: { table: CsvTable; query: URLSearchParams }) {
  const { lang, t } = useLang();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const download = async () => {
    setBusy(true);
    setError(null);
    const reply = await csv(table, query, lang);
    setBusy(false);
    if (!reply.ok) {
      setError(fill(t.download_failed, { error: reply.error }));
      return;
    }
    saveFile(reply.value.blob, attachmentName(reply.value.disposition, `${table}.csv`));
  };
  return (
    <>
      <button type="button" className="tool" onClick={download} disabled={busy} aria-busy={busy}>
        {t.download_csv}
      </button>
      {error ? (
        <span className="error small" role="alert">
          {error}
        </span>
      ) : null}
    </>
  );
}

/** Downloads what a chart shows as a PNG picture, once the server has noted it in the audit log. */
export function PngButton({ chart, name }: { chart: RefObject<EChartsType | null>; name: string }) {
  const { lang, t } = useLang();
  const csrf = useContext(CsrfContext);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const download = async () => {
    // The ref is null while there is no chart instance, and a click then does nothing, not even
    // showing the button as busy.
    const instance = chart.current;
    if (!instance) return;
    setBusy(true);
    setError(null);
    const noted = csrf === null ? null : await pngExport(name, csrf, lang);
    setBusy(false);
    // A failed reply ends here, before saveFile, so no picture is handed out when the server
    // refused to note it.
    if (noted && !noted.ok) {
      setError(fill(t.download_failed, { error: noted.error }));
      return;
    }
    // A pixel ratio of 2 doubles both sides, so a chart 600 pixels high gives a picture 1200 high.
    saveFile(instance.getDataURL({ type: 'png', pixelRatio: 2, backgroundColor: '#ffffff' }), name);
  };
  return (
    <>
      <button type="button" className="tool" onClick={download} disabled={busy} aria-busy={busy}>
        {t.download_png}
      </button>
      {error ? (
        <span className="error small" role="alert">
          {error}
        </span>
      ) : null}
    </>
  );
}
