/*
 * Renders the web Image with the native test renderer and inspects the props of the resulting
 * <img>, calling its load and error handlers by hand since no browser fires them.
 */
import { render } from '@testing-library/react-native';

import { Image } from './platformImage.web';

// The browser's variant, drawn here as the host <img> it renders.
describe('Image on the web', () => {
  // The cast is needed because findByType is typed for components, while the element sought is a
  // host tag given by name.
  function drawn(element: React.ReactElement) {
    const { UNSAFE_root } = render(element);
    return UNSAFE_root.findByType('img' as never);
  }

  it('is one decorative <img> sized by its style, the placeholder behind it until it loads', () => {
    const img = drawn(
      <Image
        source={{ uri: 'https://cdn.test/a.png' }}
        placeholder={{ uri: 'https://cdn.test/logo.png' }}
        style={[{ width: 50 }, { height: 40 }]}
        contentFit="contain"
      />,
    );
    expect(img.props).toMatchObject({ src: 'https://cdn.test/a.png', alt: '' });
    expect(img.props.style).toMatchObject({
      width: 50,
      height: 40,
      objectFit: 'contain',
      backgroundImage: 'url("https://cdn.test/logo.png")',
    });

    // The handler only writes to currentTarget.style, so a plain object can replace the DOM
    // element.
    const style = { backgroundImage: img.props.style.backgroundImage };
    img.props.onLoad({ currentTarget: { style } });
    expect(style.backgroundImage).toBe('none');
  });

  it('names a meaningful picture and reports a failed load', () => {
    const onError = jest.fn();
    const img = drawn(
      <Image
        source={{ uri: 'https://cdn.test/b.png' }}
        accessibilityLabel="Tomates"
        onError={onError}
      />,
    );
    expect(img.props.alt).toBe('Tomates');
    // Without a placeholder there is no background to clear, so no load handler is attached.
    expect(img.props.onLoad).toBeUndefined();
    img.props.onError();
    expect(onError).toHaveBeenCalled();
  });
});
