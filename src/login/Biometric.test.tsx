import {act, fireEvent, screen} from '@testing-library/react-native';
import React from 'react';
import {AccessibilityInfo} from 'react-native';
import {setBiometricsEnabled} from '../auth';
import {Biometric} from './Biometric';
import {
  GATE_LAST_TRY,
  GATE_NOTICES,
  GATE_QUESTION,
  GATE_RETURN_TEXT,
  GATE_SIGNING_OUT,
} from './biometricTexts';
import {setUpLogin} from './testing/loginTestKit';
import {componentTree, oneOfType} from '../platform/test';

type Answer = 'success' | 'fail' | 'error';

async function showGate(
  biometricsEnabled: boolean | null,
  answers: Answer[] = [],
  shouldSkipBiometrics = false,
) {
  const kit = await setUpLogin();
  await kit.store.restored;
  kit.store.dispatch(setBiometricsEnabled(biometricsEnabled));
  for (const answer of answers) {
    kit.tp.mocks.biometrics.prompt.mockImplementationOnce(async () => {
      if (answer === 'error') {
        throw new Error('sensor broke');
      }
      return {success: answer === 'success'};
    });
  }
  const logoutsAtHome: number[] = [];
  const goHome = jest.fn(() => {
    logoutsAtHome.push(kit.types().filter(t => t === 'AUTH_LOGOUT').length);
  });
  await kit.render(
    <Biometric goHome={goHome} shouldSkipBiometrics={shouldSkipBiometrics} />,
  );
  await act(async () => {});
  const logouts = () => kit.types().filter(t => t === 'AUTH_LOGOUT').length;
  return {...kit, goHome, logouts, logoutsAtHome};
}

const press = async (title: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', {name: title}));
  });
};

const noticeText = () => screen.queryByTestId('gate-notice')?.props.children;
const lastTryShown = () => screen.queryByTestId('gate-last-try') !== null;

describe('Biometric', () => {
  it('prompts at once when enabled, with the message and the passcode fallback', async () => {
    const {tp, goHome} = await showGate(true, ['success']);
    expect(tp.mocks.biometrics.prompt).toHaveBeenCalledWith({
      promptMessage: "Confirm it's you",
      fallbackPromptMessage: 'Use passcode',
    });
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', {name: 'Welcome back'})).toBeTruthy();
    expect(screen.getByText(GATE_RETURN_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Unlock'})).toBeTruthy();
  });

  // The automatic check is the 1st; each row is what the screen says after the check it names.
  it.each([
    ['fail', 'error', 'fail', 'fail'],
    ['error', 'error', 'error', 'error'],
  ] as Answer[][])(
    'checks answering %s, %s, %s, %s: the reason each time, a warning before the last, then a sign-out',
    async (...answers) => {
      const announce = jest.spyOn(
        AccessibilityInfo,
        'announceForAccessibility',
      );
      const {logouts, goHome} = await showGate(true, answers);
      const reason = (a: Answer) =>
        GATE_NOTICES.unlock[a === 'error' ? 'failed' : 'cancelled'];
      for (let check = 1; check <= 3; check++) {
        expect(noticeText()).toBe(reason(answers[check - 1]));
        expect(lastTryShown()).toBe(check === 3);
        expect(logouts()).toBe(0);
        await press('Unlock');
      }
      expect(logouts()).toBe(1);
      expect(screen.getByText(GATE_SIGNING_OUT)).toBeTruthy();
      expect(screen.getByLabelText('Signing out')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      expect(announce).toHaveBeenCalledWith(
        `${reason(answers[2])} ${GATE_LAST_TRY}`,
      );
      expect(announce).toHaveBeenLastCalledWith(GATE_SIGNING_OUT);
      expect(goHome).not.toHaveBeenCalled();
      announce.mockRestore();
    },
  );

  it('a check that succeeds after failures goes home without a sign-out', async () => {
    const {logouts, goHome} = await showGate(true, ['fail', 'fail', 'success']);
    await press('Unlock');
    await press('Unlock');
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(logouts()).toBe(0);
  });

  it('a failing prompt is logged', async () => {
    const {tp} = await showGate(true, ['error']);
    expect(tp.log.lines.map(l => l.text)).toEqual(['biometric prompt failed:']);
  });

  it('asks the question when not yet asked, over the picture', async () => {
    const {tp} = await showGate(null);
    expect(screen.getByRole('header', {name: 'Hello'})).toBeTruthy();
    expect(screen.getByText(GATE_QUESTION)).toBeTruthy();
    expect(screen.getByRole('button', {name: 'Yes'})).toBeTruthy();
    expect(screen.getByRole('button', {name: 'No'})).toBeTruthy();
    expect(tp.mocks.biometrics.prompt).not.toHaveBeenCalled();
    const picture = oneOfType(
      componentTree(screen.root),
      require('react-native').Image,
    );
    expect(picture.props).toMatchObject({
      source: {uri: 'screen'},
      resizeMode: 'cover',
    });
  });

  it.each([
    ['success', true, 1, null],
    ['fail', null, 0, GATE_NOTICES.question.cancelled],
    ['error', null, 0, GATE_NOTICES.question.failed],
  ] as const)(
    '"Yes" with a prompt answering %s: enabled %p, home %i, and the line %p',
    async (answer, enabled, homeCount, line) => {
      const {store, logouts, goHome} = await showGate(null, [answer]);
      await press('Yes');
      expect(store.getState().auth.biometricsEnabled).toBe(enabled);
      expect(logouts()).toBe(0);
      expect(goHome).toHaveBeenCalledTimes(homeCount);
      expect(noticeText() ?? null).toBe(line);
      if (line !== null) {
        // The choice again.
        expect(screen.getByText(GATE_QUESTION)).toBeTruthy();
        await press('No');
        expect(store.getState().auth.biometricsEnabled).toBe(false);
        expect(goHome).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('"No" declines and goes home', async () => {
    const {store, goHome} = await showGate(null);
    await press('No');
    expect(store.getState().auth.biometricsEnabled).toBe(false);
    expect(goHome).toHaveBeenCalledTimes(1);
  });

  it('skips straight home when asked to', async () => {
    const {tp, goHome} = await showGate(false, [], true);
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(tp.mocks.biometrics.prompt).not.toHaveBeenCalled();
  });
});
