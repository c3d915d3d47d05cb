import { useEffect, useState } from 'react';

import { fetchLegalNotice, isNewerNotice, type LegalNotice } from './legalNotice';

export interface LegalNoticeCheck {
  /** Fonts loaded and boot done. */
  ready: boolean;
  diagnosticsAsked: boolean;
  backendBaseUrl: string | null | undefined;
  legalNoticeSeen: string | null | undefined;
}

/**
 * The legal notice held for this run. It is fetched once the consent is
 * answered and again on each change of the inputs; an answer that comes
 * after such a change is dropped, and a held notice is never cleared (the
 * gate hides it once `legalNoticeSeen` catches up).
 */
export function useLegalNotice(
  { ready, diagnosticsAsked, backendBaseUrl, legalNoticeSeen }: LegalNoticeCheck,
  fetchNotice: typeof fetchLegalNotice = fetchLegalNotice,
): LegalNotice | null {
  const [notice, setNotice] = useState<LegalNotice | null>(null);

  useEffect(() => {
    if (!ready || !diagnosticsAsked) return;
    let current = true;
    void fetchNotice(backendBaseUrl).then((answer) => {
      if (current && answer && isNewerNotice(answer.id, legalNoticeSeen)) setNotice(answer);
    });
    return () => {
      current = false;
    };
  }, [ready, diagnosticsAsked, backendBaseUrl, legalNoticeSeen, fetchNotice]);

  return notice;
}
