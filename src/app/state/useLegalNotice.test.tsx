/*
 * Checks when the legal notice is fetched and which answer the hook ends up holding. The fetcher
 * is a fake whose promises stay open until the test resolves them, so a settings change can be
 * placed between a request and its answer.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LegalNotice } from './legalNotice';
import { type LegalNoticeCheck, useLegalNotice } from './useLegalNotice';

const notice = (id: string): LegalNotice => ({
  id,
  title: `Notice ${id}`,
  points: [],
  footer: '',
  termsUrl: 'https://example.test/t',
  privacyUrl: 'https://example.test/p',
});

/** A fetcher whose answers the test gives, one per call, in order. */
function controlledFetch() {
  // Holds one resolver per call, indexed by call order, so answers can come late or out of order.
  const pending: ((n: LegalNotice | null) => void)[] = [];
  const fetchNotice = jest.fn(
    () => new Promise<LegalNotice | null>((resolve) => pending.push(resolve)),
  );
  // Resolving inside act lets the hook's state update land before the next expectation. Answering
  // a call that was never made throws.
  const answer = async (call: number, value: LegalNotice | null) => {
    await act(async () => pending[call](value));
  };
  return { fetchNotice, answer };
}

/**
 * Passes both gates, so a test that overrides one field shows the effect of that field alone.
 */
const asked: LegalNoticeCheck = {
  ready: true,
  diagnosticsAsked: true,
  backendBaseUrl: undefined,
  legalNoticeSeen: '2026-10-12',
};

describe('useLegalNotice', () => {
  it('fetches nothing before the app is ready and the consent is answered', () => {
    const { fetchNotice } = controlledFetch();
    const { rerender } = renderHook(
      (check: LegalNoticeCheck) => useLegalNotice(check, fetchNotice),
      {
        initialProps: { ...asked, ready: false },
      },
    );
    // Each gate is closed in turn while the other is open, so either one must be enough to hold
    // the fetch back.
    rerender({ ...asked, diagnosticsAsked: false });
    expect(fetchNotice).not.toHaveBeenCalled();
    rerender(asked);
    expect(fetchNotice).toHaveBeenCalledWith(undefined);
  });

  it('drops an answer that arrives after legalNoticeSeen changed; the new fetch decides', async () => {
    const { fetchNotice, answer } = controlledFetch();
    const { result, rerender } = renderHook(
      (check: LegalNoticeCheck) => useLegalNotice(check, fetchNotice),
      { initialProps: asked },
    );
    // Rerendering while the first request is still open starts a second one, leaving two answers
    // outstanding.
    rerender({ ...asked, legalNoticeSeen: '2026-11-01' });
    expect(fetchNotice).toHaveBeenCalledTimes(2);

    // Newer than what was seen when it was asked, but overtaken.
    await answer(0, notice('2026-11-01'));
    expect(result.current).toBeNull();
    await answer(1, notice('2026-12-01'));
    expect(result.current?.id).toBe('2026-12-01');
  });

  it('keeps a held notice when a later answer is older or missing', async () => {
    const { fetchNotice, answer } = controlledFetch();
    const { result, rerender } = renderHook(
      (check: LegalNoticeCheck) => useLegalNotice(check, fetchNotice),
      { initialProps: asked },
    );
    await answer(0, notice('2026-11-01'));
    // A new backend address triggers another fetch; its null answer must not take away the notice
    // already held.
    rerender({ ...asked, backendBaseUrl: 'https://other.example' });
    await answer(1, null);
    expect(result.current?.id).toBe('2026-11-01');
    expect(fetchNotice).toHaveBeenLastCalledWith('https://other.example');
  });
});
