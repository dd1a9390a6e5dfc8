/*
 * Renders the picture helpers and checks both the props handed to expo-image and what appears when
 * there is no picture to show. The mocked registry holds two images and one vector picture, so any
 * other name is a miss. The first network test takes one mounted tree through loading, failure and
 * a change of address.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { View } from 'react-native';

import { getImageFromAsset, getImageFromNetwork, getSvgFromAsset } from './images';

// The hoisted factory may not refer to the View imported above, so it requires its own.
jest.mock('./assetRegistry', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View: MockView } = require('react-native');
  // Bundled images are numbers in React Native; the logo's 7 is what the placeholder check
  // expects.
  return {
    imageAssets: { 'logo_icon_fresh_opac.png': 7, 'cloud_error.png': 8 },
    svgAssets: { 'empty-folder': (props: object) => <MockView testID="svg" {...props} /> },
  };
});

describe('getImageFromNetwork', () => {
  it('caches, shows the logo while loading, and swaps to the error box on failure', () => {
    const { rerender } = render(
      getImageFromNetwork('https://cdn.test/a.png', { width: 50, height: 40 }),
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      source: { uri: 'https://cdn.test/a.png' },
      cachePolicy: 'memory-disk',
      placeholder: 7,
      placeholderContentFit: 'contain',
      contentFit: 'contain',
    });
    expect(screen.queryByTestId('network-image-error')).not.toBeOnTheScreen();

    // The failure is triggered by calling the handler by hand, and act applies the resulting state
    // update before the next query.
    act(() => image.props.onError({ error: 'boom' }));
    expect(screen.getByTestId('network-image-error')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    // Another address is tried afresh.
    rerender(getImageFromNetwork('https://cdn.test/b.png', { width: 50, height: 40 }));
    // The tree is updated in place, so a failure remembered without its address would still show
    // the error box here.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://cdn.test/b.png' });
  });

  // No load is attempted for these, so the box must be there on the first render, without an
  // onError call.
  it.each([null, ''])('shows the error box for a missing address (%p)', (url) => {
    render(getImageFromNetwork(url));
    expect(screen.getByTestId('network-image-error')).toBeOnTheScreen();
  });
});

describe('asset helpers', () => {
  it('tints vector pictures and keeps the layout for unknown names', () => {
    render(
      <View>
        {getSvgFromAsset('empty-folder', { width: 20, height: 20, color: '#E36837' })}
        {getImageFromAsset('missing.png', { width: 10, height: 10 })}
        {getSvgFromAsset('missing', { width: 10 })}
      </View>,
    );
    // The mocked vector picture spreads its props onto a View, which makes the colour readable
    // from the node.
    expect(screen.getByTestId('svg').props.color).toBe('#E36837');
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
