import {fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {Text} from 'react-native';
import {
  CONNECTED_APP_BAR_HEIGHT,
  ConnectedAppBar,
  useConnectedAppBarHeight,
} from '../index';

function Height() {
  return <Text testID="height">{useConnectedAppBarHeight()}</Text>;
}

async function show(closeCaption?: string, downloadShown = false) {
  const onClose = jest.fn();
  const onDownload = jest.fn();
  await render(
    <>
      <ConnectedAppBar
        closeCaption={closeCaption}
        downloadShown={downloadShown}
        onClose={onClose}
        onDownload={onDownload}
      />
      <Height />
    </>,
  );
  return {onClose, onDownload};
}

describe('ConnectedAppBar', () => {
  it.each([
    [undefined, 'Close'],
    ['', 'Close'],
    [' ', 'Close'],
    [' \t ', 'Close'],
    ['Back to home', 'Back to home'],
  ])(
    'a caption %j gives a button named and showing %s',
    async (caption, name) => {
      const {onClose} = await show(caption);
      expect(screen.getByText(name)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', {name}));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it('Download is a button of its own name', async () => {
    const {onDownload} = await show('Done', true);
    await fireEvent.press(screen.getByRole('button', {name: 'Download'}));
    expect(onDownload).toHaveBeenCalledTimes(1);
  });

  it('grows with large text, and the layers below learn its height', async () => {
    await show('A caption that large text makes wrap onto two lines');
    const bar = screen.getByTestId('connected-app-bar');
    const style = Object.assign({}, ...[bar.props.style].flat(3));
    expect(style.height).toBeUndefined();
    expect(style.minHeight).toBe(CONNECTED_APP_BAR_HEIGHT);
    expect(screen.getByTestId('height')).toHaveTextContent('50');
    await fireEvent(bar, 'layout', {nativeEvent: {layout: {height: 96.4}}});
    expect(screen.getByTestId('height')).toHaveTextContent('97');
    await fireEvent(bar, 'layout', {nativeEvent: {layout: {height: 50}}});
    expect(screen.getByTestId('height')).toHaveTextContent('50');
  });
});
