/*
 * Runs the profile wizard under the real app state and checks what ends up in the stored profiles
 * after creating, editing and deleting. Each test seeds the key-value store first, then mounts the
 * wizard, walks to the step it needs and reads the app state back. Much of it concerns PIN
 * prompts: which action raises one, which PIN it accepts, and that nothing changes until it is
 * answered.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppProvider, useApp } from '../../app/state/AppProvider';
import { NO_UPDATE_CHECK, resetAppSingletons } from '../../app/state/testing/renderApp';
import type { AppContext } from '../../app/state/types';
import { KEYS } from '../../core/store/keys';
import { kvStore } from '../../platform/kvStore';
import { SafeAreaProvider } from '../../platform/safeArea';
import { AppAlertHost } from '../../shell/AppAlertHost';
import { ThemeProvider } from '../../ui/ThemeProvider';
import { ProfileWizard } from './ProfileWizard';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
/**
 * The only source in the store. Both profiles point at it, and a newly created profile is expected
 * to get it too.
 */
const playlist = {
  id: 'pl1',
  name: 'List',
  type: 'm3u-url',
  url: 'http://l.example/a.m3u',
  createdAt: 1,
  lastUsedAt: 1,
};
const kid = { id: 'kid', name: 'Kid', isKids: true, playlistId: 'pl1' };
const main = { id: 'main', name: 'Main', isKids: false, playlistId: 'pl1' };

/**
 * Writes straight to storage, past the app state, so it has to be awaited before renderWizard
 * boots the app.
 */
const seed = (key: string, value: unknown) => kvStore.setItem(key, JSON.stringify(value));

/** Mounts the wizard under the real providers once the app state has booted. */
async function renderWizard(editingId: string | null) {
  resetAppSingletons();
  const onClose = jest.fn();
  let app!: AppContext;
  function Host() {
    app = useApp();
    if (!app.booted) return null;
    // A null id matches no profile and gives null, which opens the wizard for creating. An id from
    // the seeded list opens it for editing.
    const editing = app.profiles.find((p) => p.id === editingId) ?? null;
    return (
      <ThemeProvider settings={app.settings}>
        <ProfileWizard editing={editing} onClose={onClose} onAddProvider={() => {}} />
        <AppAlertHost settings={app.settings} />
      </ThemeProvider>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider checkUpdate={NO_UPDATE_CHECK}>
        <Host />
      </AppProvider>
    </SafeAreaProvider>,
  );
  // Host draws nothing until the app has booted, so finding the wizard also means that the seeded
  // data is loaded.
  await screen.findByTestId('wizard');
  return { onClose, app: () => app };
}

/**
 * Two presses lead from the first step to the last. The name field is filled before this is
 * called, while the first step is showing.
 */
const toLastStep = () => {
  fireEvent.press(screen.getByTestId('wizard.next'));
  fireEvent.press(screen.getByTestId('wizard.next'));
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Main is seeded first, so the tests below can read it as profiles[0]. A nested beforeEach or a
  // seed inside a test runs later and replaces this list.
  await seed(KEYS.playlists, [playlist]);
  await seed(KEYS.profiles, [main, kid]);
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileWizard', () => {
  it('creates a profile and makes it active', async () => {
    const { onClose, app } = await renderWizard(null);
    // The spaces are deliberate: the saved name must come out trimmed, as "Den".
    fireEvent.changeText(screen.getByTestId('wizard.name'), '  Den ');
    toLastStep();
    fireEvent.press(screen.getByText('CREATE PROFILE'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(app().activeProfile).toMatchObject({ name: 'Den', playlistId: 'pl1', isKids: false });
  });

  it('asks the PIN of an active kids profile before saving, and saves nothing on cancel', async () => {
    // The PIN is asked because a kids profile is the active one; the profile being created is an
    // ordinary one.
    await seed(KEYS.activeProfile, 'kid');
    await seed(KEYS.settings, { parentalPin: '2468' });
    const { onClose, app } = await renderWizard(null);
    fireEvent.changeText(screen.getByTestId('wizard.name'), 'Grown-up');
    toLastStep();
    fireEvent.press(screen.getByText('CREATE PROFILE'));
    expect(await screen.findByText('Enter PIN to change profiles')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pinPrompt.cancel'));
    expect(onClose).not.toHaveBeenCalled();
    expect(app().profiles).toHaveLength(2);

    // The same button must work again after a cancel, so a cancelled prompt may not leave the
    // wizard stuck as if it were still saving.
    fireEvent.press(screen.getByText('CREATE PROFILE'));
    fireEvent.changeText(await screen.findByTestId('pinPrompt.input'), '2468');
    fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(app().activeProfile?.name).toBe('Grown-up');
  });

  // Both rows have the kids lock on and differ only in the parental PIN. Without one there is
  // nothing to compare an entry with, so the switch turns off directly.
  it.each([
    [
      'with the kids lock and a parental PIN, asks it',
      { kidsPinLock: true, parentalPin: '2468' },
      true,
    ],
    ['without a parental PIN, turns off at once', { kidsPinLock: true }, false],
  ])('turning a stored kids profile off: %s', async (_name, settings, asks) => {
    await seed(KEYS.settings, settings);
    await renderWizard('kid');
    toLastStep();
    fireEvent.press(screen.getByTestId('wizard.kids'));
    // A function, so that each check reads the switch as it is now and not as it was before the
    // press.
    const knobOn = () =>
      screen.getByTestId('wizard.kids').props.accessibilityState?.checked as boolean;
    if (asks) {
      expect(await screen.findByText('Enter PIN to turn off Kids profile')).toBeTruthy();
      // Still on while the prompt is open: the switch may move only after the right PIN, not first
      // and then back.
      expect(knobOn()).toBe(true);
      fireEvent.press(screen.getByTestId('pinPrompt.cancel'));
      expect(knobOn()).toBe(true);
    } else {
      expect(knobOn()).toBe(false);
    }
  });

  it('creates one profile for a quick second tap on CREATE PROFILE', async () => {
    const { onClose, app } = await renderWizard(null);
    fireEvent.changeText(screen.getByTestId('wizard.name'), 'Den');
    toLastStep();
    const create = screen.getByText('CREATE PROFILE');
    // Both presses come before anything is awaited, so the second lands while the first save may
    // still be running. The list of names then shows a single Den.
    fireEvent.press(create);
    fireEvent.press(create);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(app().profiles.map((p) => p.name)).toEqual(['Main', 'Kid', 'Den']);
  });

  describe('a profile with its own PIN', () => {
    const guarded = { ...main, pin: '1357' };
    // Runs after the outer beforeEach and replaces its profiles with a Main that carries a PIN.
    beforeEach(() => seed(KEYS.profiles, [guarded, kid]));

    const renameAndSave = () => {
      fireEvent.changeText(screen.getByTestId('wizard.name'), 'Anyone');
      toLastStep();
      fireEvent.press(screen.getByText('SAVE CHANGES'));
    };

    it.each([
      ['its own PIN', '1357'],
      ['the parental PIN', '2468'],
    ])('is renamed only after %s', async (_case, pin) => {
      // Set in both rows, so the two PINs exist side by side and each is shown to be accepted on
      // its own.
      await seed(KEYS.settings, { parentalPin: '2468' });
      const { onClose, app } = await renderWizard('main');
      renameAndSave();
      expect(await screen.findByText('Enter PIN to change Main')).toBeTruthy();
      fireEvent.press(screen.getByTestId('pinPrompt.cancel'));
      expect(app().profiles[0].name).toBe('Main');

      fireEvent.press(screen.getByText('SAVE CHANGES'));
      fireEvent.changeText(await screen.findByTestId('pinPrompt.input'), pin);
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // Renaming must keep the profile's PIN; losing it would silently unlock the profile.
      expect(app().profiles[0]).toMatchObject({ name: 'Anyone', pin: '1357' });
    });

    it('has its PIN cleared only after that PIN', async () => {
      const { onClose, app } = await renderWizard('main');
      toLastStep();
      // Clearing only changes the wizard's draft. The stored PIN stays in force until the save,
      // and it is the one that the prompt asks for.
      fireEvent.press(screen.getByLabelText('Clear PIN'));
      fireEvent.press(screen.getByText('SAVE CHANGES'));
      fireEvent.changeText(await screen.findByTestId('pinPrompt.input'), '0000');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      expect(await screen.findByText('Wrong PIN')).toBeTruthy();
      expect(app().profiles[0].pin).toBe('1357');

      // The "Wrong PIN" alert is closed first; the prompt is still there for the second try.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1357');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(app().profiles[0].pin).toBeUndefined();
    });

    it('is deleted only after its PIN', async () => {
      const { onClose, app } = await renderWizard('main');
      fireEvent.press(screen.getByTestId('wizard.delete'));
      // Deleting takes two answers: the confirmation first, then the PIN. The profile goes only
      // after both.
      fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
      expect(await screen.findByText('Enter PIN to delete Main')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('pinPrompt.input'), '1357');
      fireEvent.press(screen.getByTestId('pinPrompt.unlock'));
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      expect(app().profiles.map((p) => p.id)).toEqual(['kid']);
    });
  });

  it('refuses to delete the last profile', async () => {
    // Replaces the two seeded profiles with one, so deleting it would leave the app with none.
    await seed(KEYS.profiles, [main]);
    const { onClose } = await renderWizard('main');
    fireEvent.press(screen.getByTestId('wizard.delete'));
    expect(await screen.findByText("Can't remove")).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
