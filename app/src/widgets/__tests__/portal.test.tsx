/*
 * Checks through rendered output that portals are drawn after their host's content in mount order,
 * and that a portal without a host throws.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Portal, PortalHost } from '../portal';

jest.useFakeTimers();

/**
 * Keyed by name, so a sheet that stays in the list keeps its mounted portal when its index
 * changes.
 */
function Page({ sheets }: { sheets: string[] }) {
  return (
    <PortalHost>
      <Text>page</Text>
      {sheets.map((name) => (
        <Portal key={name}>
          <Text>{name}</Text>
        </Portal>
      ))}
    </PortalHost>
  );
}

describe('Portal', () => {
  it('draws after the host content, follows its changes and goes with it', () => {
    const { rerender, toJSON } = render(<Page sheets={['first', 'second']} />);
    // Serialises the tree and picks out the known words, so their order in the array is the
    // drawing order.
    const order = () => JSON.stringify(toJSON()).match(/page|first|second|third/g);
    // Drawn on the host's layers, after the content, in the order mounted.
    expect(order()).toEqual(['page', 'first', 'second']);

    // 'second' moves from index 1 to 0.
    rerender(<Page sheets={['second', 'third']} />);
    expect(screen.queryByText('first')).toBeNull();
    expect(order()).toEqual(['page', 'second', 'third']);

    rerender(<Page sheets={[]} />);
    expect(order()).toEqual(['page']);
  });

  it('refuses to draw without a host', () => {
    // React also logs render errors to the console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <Portal>
          <Text>lost</Text>
        </Portal>,
      ),
    ).toThrow('Portal needs a PortalHost above it');
  });
});
