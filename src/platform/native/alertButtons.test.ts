import {alertButtons} from './alertButtons';

describe('alert buttons', () => {
  it('each button reports its own position and keeps text and style', () => {
    const pressed: number[] = [];
    const buttons = alertButtons(
      [
        {text: 'Cancel', style: 'cancel'},
        {text: 'OK'},
        {text: 'Delete', style: 'destructive'},
      ],
      index => pressed.push(index),
    );
    expect(buttons.map(b => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
      ['Delete', 'destructive'],
    ]);
    buttons[2].onPress?.();
    buttons[0].onPress?.();
    expect(pressed).toEqual([2, 0]);
  });
});
