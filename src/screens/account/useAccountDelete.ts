import { useState } from 'react';

import { useAppActions } from '../../app/state/AppProvider';
import { showNativeAlert } from '../../platform/nativeAlert';

/** The inline delete confirmation: shown flag, the password as typed, and a running deletion. */
export interface AccountDelete {
  confirmShown: boolean;
  password: string;
  deleting: boolean;
  setPassword: (text: string) => void;
  showConfirm: () => void;
  /** Hides the confirmation and forgets the password. */
  cancel: () => void;
  /** Deletes with the password as typed (an account made through the browser has none). */
  run: () => Promise<void>;
}

/**
 * The deletion both account surfaces offer. Its outcome is told by the
 * platform's own dialog, since on success the surface that asked may close.
 */
export function useAccountDelete(onDeleted?: () => void): AccountDelete {
  const { deleteAccount } = useAppActions();
  const [confirmShown, setConfirmShown] = useState(false);
  const [password, setPassword] = useState('');
  const [deleting, setDeleting] = useState(false);

  const cancel = () => {
    setConfirmShown(false);
    setPassword('');
  };

  const run = async () => {
    setDeleting(true);
    let result: Awaited<ReturnType<typeof deleteAccount>>;
    try {
      result = await deleteAccount(password);
    } catch {
      result = { ok: false, error: '' };
    } finally {
      setDeleting(false);
    }
    if (result.ok) {
      cancel();
      onDeleted?.();
      showNativeAlert('Account deleted', 'Your account and its data were deleted.');
    } else {
      // The confirmation and the password stay, so the user can try again.
      showNativeAlert("Couldn't delete your account", result.error || 'Please try again.');
    }
  };

  return {
    confirmShown,
    password,
    deleting,
    setPassword,
    showConfirm: () => setConfirmShown(true),
    cancel,
    run,
  };
}
