/*
 * Renders the whole gallery and drives it by test IDs and visible text, as a user would. Results
 * are read from the shared result line and from the menu state line, so these tests cover the kit
 * controls together with the alert and item-menu hosts. The menu test passes its own in-memory
 * lists so that it can check the stored data as well as the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { getItemMenuDeps } from '../../core/itemMenu/itemMenu';
import { memoryItemMenuDeps } from '../../core/itemMenu/memoryItemMenuDeps';
import { ICON_NAMES } from '../../ui/iconGlyphs';
import { KitGallery } from './KitGallery';

/**
 * Flattening merges a style array into one object, so width and height can be read whichever entry
 * sets them.
 */
const size = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [width, height];
};

describe('KitGallery', () => {
  it('shows every icon by name and both switch sizes', () => {
    render(<KitGallery />);
    for (const name of ICON_NAMES)
      expect(screen.getByTestId(`kit.icon.${name}`)).toHaveTextContent(name);
    // Both switches are the same component; the large one sits under a nested theme with
    // largeControls on, which is what these two sizes tell apart.
    expect(size('kit.toggle.normal')).toEqual([46, 26]);
    expect(size('kit.toggle.large')).toEqual([60, 34]);
  });

  it('raises a three-button alert whose third button raises a second one', () => {
    render(<KitGallery />);
    fireEvent.press(screen.getByTestId('kit.alert.three'));
    expect(screen.getByText('Delete download?')).toBeOnTheScreen();
    // The second alert is raised from inside the press handler of the first, so this fails if
    // closing the first also takes away the second.
    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    expect(screen.getByText('Second alert')).toBeOnTheScreen();
  });

  it('writes the lists through the item menu and puts its own lists back when it goes', async () => {
    const deps = memoryItemMenuDeps();
    const view = render(<KitGallery menuDeps={deps} />);
    // The async act lets promise work started by the press settle before the menu text is looked
    // up on the next line.
    await act(async () => fireEvent.press(screen.getByTestId('kit.menu.movie')));
    fireEvent.press(screen.getByText('ADD TO FAVOURITES'));
    await waitFor(() =>
      expect(screen.getByTestId('kit.result')).toHaveTextContent(
        'menu change favorited true hidden false',
      ),
    );
    expect(deps.favorites).toEqual(['movie:kit-1']);
    // The state line is read back from the lists through promises, so it can change later than the
    // result line and needs its own wait.
    await waitFor(() =>
      expect(screen.getByTestId('kit.menu.state')).toHaveTextContent(/movie:kit-1 favourite yes/),
    );
    // Unmounting runs the cleanup that puts back whatever lists were set before the gallery
    // mounted; here that is null.
    view.unmount();
    expect(getItemMenuDeps()).toBeNull();
  });

  it('unlocks the PIN prompt with 1234 only', () => {
    render(<KitGallery />);
    fireEvent.press(screen.getByTestId('kit.pin.open'));
    // A wrong PIN comes first, to show that the prompt stays usable after an error: the alert is
    // dismissed and the same field then takes 1234.
    fireEvent.changeText(screen.getByPlaceholderText('Enter PIN'), '1111');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(screen.getByText('The PIN you entered is incorrect.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.changeText(screen.getByPlaceholderText('Enter PIN'), '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(screen.getByTestId('kit.result')).toHaveTextContent('pin ok 4 digits');
  });
});
