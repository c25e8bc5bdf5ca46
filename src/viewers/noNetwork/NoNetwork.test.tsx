import {fireEvent, render, screen} from '@testing-library/react-native';
import React from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {SafeAreaProvider} from 'react-native-safe-area-context';
import {CoveredBy, NoNetwork, PageStopped} from '../index';
import {componentOf, componentTree, oneOfType} from '../../platform/test';

const inSafeArea = async (ui: React.ReactElement) =>
  await render(<SafeAreaProvider>{ui}</SafeAreaProvider>);

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map(i => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};
const flat = (node: {props: {style?: unknown}}) =>
  Object.assign({}, ...[node.props.style].flat(9).filter(Boolean));

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
});
afterEach(() => announce.mockRestore());

describe('NoNetwork', () => {
  it('shows from the top a large indicator, the title, the text and an empty row, with no controls', async () => {
    await inSafeArea(<NoNetwork />);
    const area = screen.getByTestId('no-network');
    const parts = componentOf(area).children.map(child => child.type);
    expect(parts).toEqual([ActivityIndicator, Text, Text, expect.anything()]);
    expect(
      oneOfType(componentTree(screen.root), ActivityIndicator).props.size,
    ).toBe('large');
    expect(
      componentTree(screen.root)
        .findAllByType(Text)
        .map(t => t.props.children),
    ).toEqual([
      'No Internet',
      'Trying to reconnect. Check your connection and try again.',
    ]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is announced when it comes; its title is a header and its indicator is named', async () => {
    await inSafeArea(<NoNetwork />);
    expect(announce).toHaveBeenCalledWith(
      'No Internet. Trying to reconnect. Check your connection and try again.',
    );
    expect(screen.getByRole('heading', {name: 'No Internet'})).toBeTruthy();
    expect(screen.getByLabelText('Trying to reconnect')).toBeTruthy();
    expect(screen.getByTestId('no-network').props.accessibilityLiveRegion).toBe(
      'polite',
    );
  });

  it('with a way to try again, shows "Try again", a labelled button of at least 48 x 48', async () => {
    const tryAgain = jest.fn();
    await inSafeArea(<NoNetwork onTryAgain={tryAgain} />);
    const button = screen.getByRole('button', {name: 'Try again'});
    expect(button).toHaveStyle({minHeight: 48, minWidth: 48});
    await fireEvent.press(button);
    expect(tryAgain).toHaveBeenCalledTimes(1);
  });
});

describe('PageStopped', () => {
  it('is announced, titled by a header, and offers "Reload" as a button of at least 48 x 48', async () => {
    const reload = jest.fn();
    await inSafeArea(<PageStopped onReload={reload} />);
    expect(announce).toHaveBeenCalledWith(
      'This page stopped. It stopped several times in a short while. Reload it when you are ready.',
    );
    expect(
      screen.getByRole('heading', {name: 'This page stopped'}),
    ).toBeTruthy();
    const button = screen.getByRole('button', {name: 'Reload'});
    expect(button).toHaveStyle({minHeight: 48, minWidth: 48});
    await fireEvent.press(button);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the notices for people who read them', () => {
  it.each([
    ['NoNetwork', <NoNetwork onTryAgain={() => {}} />],
    ['PageStopped', <PageStopped onReload={() => {}} />],
  ])(
    '%s: every text has at least 4.5 to 1 against what is behind it, and no fixed height',
    async (_n, ui) => {
      await inSafeArea(ui);
      const area = flat(screen.getByTestId(/^(no-network|page-stopped)$/));
      const tree = componentTree(screen.root);
      for (const text of tree.findAllByType(Text)) {
        const style = flat(text);
        // A caption sits on its button; other texts on the notice.
        const button = tree
          .findAllByType(View)
          .find(
            v =>
              v.props.accessibilityRole === 'button' &&
              v.findAllByType(Text).includes(text),
          );
        const behind = button
          ? flat(button).backgroundColor
          : area.backgroundColor;
        expect(contrast(style.color, behind)).toBeGreaterThanOrEqual(4.5);
        expect(style.height).toBeUndefined();
        expect(style.maxHeight).toBeUndefined();
        expect(text.props.numberOfLines).toBeUndefined();
      }
    },
  );
});

describe('the notices with large text', () => {
  it.each([
    ['NoNetwork', <NoNetwork onTryAgain={() => {}} />, 'Try again'],
    ['PageStopped', <PageStopped onReload={() => {}} />, 'Reload'],
  ])(
    '%s scrolls: its heading and button lie in a scroll view whose content fills the area at least',
    async (_n, ui, caption) => {
      await inSafeArea(ui);
      const scroller = oneOfType(componentTree(screen.root), ScrollView);
      expect(
        StyleSheet.flatten(scroller.props.contentContainerStyle),
      ).toMatchObject({flexGrow: 1});
      for (const part of [
        screen.getByRole('heading'),
        screen.getByRole('button', {name: caption}),
      ]) {
        const props = componentOf(part).props;
        expect(scroller.findAll(node => node.props === props)).toHaveLength(1);
      }
    },
  );
});

describe('CoveredBy', () => {
  it('keeps what it covers mounted, hidden from screen readers while covered', async () => {
    const shown = (cover: React.ReactNode) => (
      <CoveredBy cover={cover}>
        <Text testID="page">page</Text>
      </CoveredBy>
    );
    const view = await render(shown(<Text>cover</Text>));
    const page = screen.getByTestId('page', {includeHiddenElements: true});
    expect(screen.queryByTestId('page')).toBeNull();
    expect(
      screen.getByTestId('covered-content', {includeHiddenElements: true})
        .props,
    ).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      'aria-hidden': true,
    });
    await view.rerender(shown(null));
    expect(screen.getByTestId('page')).toBe(page);
    expect(screen.queryByText('cover')).toBeNull();
  });
});
