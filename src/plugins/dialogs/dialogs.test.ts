import type {AlertButton} from '../../platform';
import {createTestPlatform} from '../../platform/test';
import {actionSheetPlugin, dialogsPlugin} from '../index';
import {settle, startPlugin} from '../testing/startPlugin';
import {CONFIRM_WITHOUT_BUTTONS} from './dialogsPlugin';

/** An alert whose buttons the test presses. */
function pressableAlert() {
  let press: (index: number) => void = () => {};
  const alert = jest.fn(
    (_title: string, _message: string, _buttons: AlertButton[]) =>
      new Promise<number>(resolve => {
        press = resolve;
      }),
  );
  return {alert, press: (i: number) => press(i)};
}

describe('dialogs plugin', () => {
  it.each([
    ['Delete', 1],
    ['Cancel', 0],
  ])('pressing %s replies with %d', async (_caption, index) => {
    const test = createTestPlatform().install();
    const {alert, press} = pressableAlert();
    test.mocks.dialogs.alert.mockImplementation(alert);
    const page = await startPlugin(dialogsPlugin);
    page.send('LOADED');
    page.send('dialogs:confirm-show', {
      title: 'Remove',
      message: 'Remove the file?',
      buttons: ['Cancel', 'Delete'],
    });
    expect(alert).toHaveBeenCalledWith('Remove', 'Remove the file?', [
      {text: 'Cancel'},
      {text: 'Delete'},
    ]);
    await settle();
    expect(page.injected).toEqual(['PluginManager.dialogs.enabled = true;']);
    press(index);
    await settle();
    expect(page.injected[1]).toBe(
      `PluginManager.dialogs.emit('dialogs:confirm-hide', ${index});`,
    );
  });

  it.each([
    ['missing', {title: 'T', message: 'M'}],
    ['empty', {title: 'T', message: 'M', buttons: []}],
    ['not a list', {title: 'T', message: 'M', buttons: 'OK'}],
  ])(
    'shows nothing and logs when the buttons are %s',
    async (_case, request) => {
      const test = createTestPlatform().install();
      const page = await startPlugin(dialogsPlugin);
      page.send('dialogs:confirm-show', request);
      await settle();
      expect(test.mocks.dialogs.alert).not.toHaveBeenCalled();
      expect(page.injected).toEqual([]);
      expect(test.log.lines).toEqual([
        {level: 'warn', text: CONFIRM_WITHOUT_BUTTONS, values: ['T']},
      ]);
    },
  );
});

describe('action sheet plugin', () => {
  it.each([
    [2, "PluginManager.actionSheet.emit('action-sheet:hide', 2);"],
    [0, "PluginManager.actionSheet.emit('action-sheet:hide', 0);"],
    [-1, "PluginManager.actionSheet.emit('action-sheet:hide', -1);"],
    [
      undefined,
      "PluginManager.actionSheet.emit('action-sheet:hide', undefined);",
    ],
  ])('the sheet reporting %p replies %s', async (index, reply) => {
    const test = createTestPlatform().install();
    test.mocks.dialogs.showActionSheet.mockResolvedValue(index);
    const page = await startPlugin(actionSheetPlugin);
    const options = {options: ['A', 'B', 'Cancel'], cancelButtonIndex: 2, x: 1};
    page.send('LOADED');
    page.send('action-sheet:show', options);
    await settle();
    expect(test.mocks.dialogs.showActionSheet).toHaveBeenCalledWith(options);
    expect(page.injected).toEqual([
      'PluginManager.actionSheet.enabled = true;',
      reply,
    ]);
  });

  it('sends nothing when the sheet fails', async () => {
    const test = createTestPlatform().install();
    test.mocks.dialogs.showActionSheet.mockRejectedValue(new Error('gone'));
    const page = await startPlugin(actionSheetPlugin);
    page.send('action-sheet:show', {options: ['A']});
    await settle();
    expect(page.injected).toEqual([]);
    expect(test.log.lines).toEqual([]);
  });
});
