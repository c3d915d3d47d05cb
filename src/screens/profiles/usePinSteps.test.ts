/*
 * Runs the PIN hook through renderHook and reads its prompt from result.current after each act.
 * The cases cover the two gates a request passes: the pending list, held in state, and the running
 * flag, held in a ref. Each action is a jest mock, so its call count shows whether a repeated tap
 * or a failed attempt ran it again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePinSteps } from './usePinSteps';

/**
 * Leaves the orPin key out entirely when none is given, so such a step carries no second PIN.
 */
const step = (pin: string, orPin?: string) =>
  orPin === undefined ? { title: `Ask ${pin}`, pin } : { title: `Ask ${pin}`, pin, orPin };

describe('usePinSteps', () => {
  it('runs the action once when the right PIN is reported twice in a row', async () => {
    const action = jest.fn(async () => undefined);
    const { result } = renderHook(() => usePinSteps());
    act(() => result.current.ask([step('1234')], action));
    // Taken once, so both calls below close over the same pending list; the ref set by the first
    // call is what stops the second.
    const { onSuccess } = result.current.prompt;
    await act(async () => {
      onSuccess('1234');
      onSuccess('1234');
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.prompt.visible).toBe(false);
  });

  it('drops a second request while an action without PINs still runs', async () => {
    // Holds the action's promise open until the test settles it, which keeps the hook in its
    // running state across the second ask.
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => usePinSteps());
    await act(async () => {
      result.current.ask([], action);
      result.current.ask([], action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await act(async () => result.current.ask([], action));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('skips a later step that the PIN just entered passes too', async () => {
    const action = jest.fn(async () => undefined);
    const { result } = renderHook(() => usePinSteps());
    // 9999 passes the first step as orPin and the second as pin, so the filter leaves nothing and
    // the action runs after one entry.
    act(() => result.current.ask([step('1111', '9999'), step('9999')], action));
    expect(result.current.prompt).toMatchObject({ expectedPin: '1111', alsoAccepts: '9999' });
    await act(async () => result.current.prompt.onSuccess('9999'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the prompt open after a failed action, and a new right PIN tries again', async () => {
    const action = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('store write failed'))
      .mockResolvedValueOnce(undefined);
    const { result } = renderHook(() => usePinSteps());
    act(() => result.current.ask([step('1234')], action));
    await act(async () => result.current.prompt.onSuccess('1234'));
    // The rejection leaves the pending list in place while the running flag is reset, so the
    // second entry gets through.
    expect(result.current.prompt.visible).toBe(true);
    await act(async () => result.current.prompt.onSuccess('1234'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(result.current.prompt.visible).toBe(false);
  });
});
