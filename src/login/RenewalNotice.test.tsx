import {render, screen} from '@testing-library/react-native';
import React from 'react';
import {ScrollView, StyleSheet} from 'react-native';
import {Provider} from 'react-redux';
import {createStore} from 'redux';
import {componentOf, componentTree, oneOfType} from '../platform/test';
import {RenewalNotice} from './RenewalNotice';
import {RENEWAL_NOTICE_TEXTS} from './renewalTexts';

describe('RenewalNotice with large text', () => {
  it.each(['refused', 'unreachable'] as const)(
    '%s: scrolls, its heading and every button in a scroll view whose content fills the area and is centred',
    async failure => {
      const {title, action, otherAction} = RENEWAL_NOTICE_TEXTS[failure];
      await render(
        <Provider store={createStore(() => ({}))}>
          <RenewalNotice failure={failure} onTryAgain={() => {}} />
        </Provider>,
      );
      const scroller = oneOfType(componentTree(screen.root), ScrollView);
      expect(
        StyleSheet.flatten(scroller.props.contentContainerStyle),
      ).toMatchObject({flexGrow: 1, justifyContent: 'center'});
      const parts = [
        screen.getByRole('header', {name: title}),
        ...[action, otherAction]
          .filter(caption => caption !== undefined)
          .map(caption => screen.getByRole('button', {name: caption})),
      ];
      for (const part of parts) {
        const props = componentOf(part).props;
        expect(scroller.findAll(node => node.props === props)).toHaveLength(1);
      }
    },
  );
});
