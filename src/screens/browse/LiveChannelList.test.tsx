/*
 * Checks that the channel list keeps duplicate entries apart. It renders three channels, two
 * sharing an id, then looks at the drawn names and at what was logged to the console.
 */
import { screen } from '@testing-library/react-native';

import { renderWithLook } from '../../ui/testing/renderWithLook';
import { LiveChannelList } from './LiveChannelList';

const noop = () => undefined;

describe('LiveChannelList', () => {
  it('draws two entries of one stream URL as two rows, without a key clash', () => {
    // React reports duplicate keys through `console.error`, so the spy both records those calls
    // and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(noop);
    try {
      const one = { id: 'http://s/1.ts', name: 'One' };
      renderWithLook(
        <LiveChannelList
          channels={[one, { ...one, name: 'One again' }, { id: 'http://s/2.ts', name: 'Two' }]}
          selectedId={null}
          favoriteKeys={new Set()}
          records={new Map()}
          loading={false}
          refreshing={false}
          error={null}
          onRefresh={noop}
          onRowsInView={noop}
          onPlay={noop}
          onMenu={noop}
          onHeart={noop}
          endSpace={0}
          paddingHorizontal={0}
        />,
      );
      const names = screen.getAllByTestId('live.row.name').map((node) => node.props.children);
      expect(names).toEqual(['One', 'One again', 'Two']);
      const clashes = errors.mock.calls.filter((call) => /same key/i.test(String(call[0])));
      expect(clashes).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation cannot leave the console mocked for later tests.
      errors.mockRestore();
    }
  });
});
