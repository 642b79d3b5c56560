/*
 * Renders the picture component and reads the props that reach the drawn image view: a web address
 * passes through with its options, while another scheme leaves the source empty and reports one
 * error.
 */
import { render, screen } from '@testing-library/react-native';

import { AppImage } from './AppImage';

describe('AppImage on phones', () => {
  test('hands a web address to the cached image view', async () => {
    const onError = jest.fn();
    await render(
      <AppImage
        source={{ uri: 'https://img.example.com/a.jpg' }}
        cachePolicy="memory-disk"
        onError={onError}
        testID="picture"
      />,
    );
    expect(screen.getByTestId('picture').props).toMatchObject({
      source: [{ uri: 'https://img.example.com/a.jpg' }],
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    'file:///data/user/0/secrets.db',
    'content://media/external/images/1',
    'javascript:0',
  ])('never loads %s, and fails once', async (uri) => {
    const onError = jest.fn();
    const view = await render(<AppImage source={{ uri }} onError={onError} testID="picture" />);
    // The second render passes a new source object with the same address. The effect depends on
    // the address string, so it does not run again and the count stays at one.
    await view.rerender(<AppImage source={{ uri }} onError={onError} testID="picture" />);
    expect(screen.getByTestId('picture').props.source ?? []).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith({ error: `Not a web address: ${uri}` });
  });
});
