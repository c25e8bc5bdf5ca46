import {createTestPlatform} from '../../platform/test';
import {getCurrentPosition, type PositionOutcome} from '../index';

function ask(): Promise<PositionOutcome> {
  return new Promise(resolve => getCurrentPosition(resolve));
}

describe('getCurrentPosition', () => {
  it('asks for "whenInUse" authorization, then once for the position with the automatic provider', async () => {
    const tp = createTestPlatform().install();
    tp.mocks.location.getCurrentPosition.mockResolvedValueOnce({
      latitude: -33.9,
      longitude: 151.2,
    });
    await expect(ask()).resolves.toEqual({
      locationAvailable: true,
      position: {coords: {latitude: -33.9, longitude: 151.2}},
    });
    expect(tp.mocks.location.requestAuthorization).toHaveBeenCalledWith(
      'whenInUse',
    );
    expect(tp.mocks.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(tp.mocks.location.getCurrentPosition).toHaveBeenCalledWith({
      locationProvider: 'auto',
      showLocationDialog: false,
    });
  });

  it('refused authorization answers without a position and never queries one', async () => {
    const tp = createTestPlatform().install();
    tp.mocks.location.requestAuthorization.mockResolvedValueOnce(false);
    await expect(ask()).resolves.toEqual({locationAvailable: false});
    expect(tp.mocks.location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('a failed query answers with its message and code, and is logged', async () => {
    const tp = createTestPlatform().install();
    tp.mocks.location.getCurrentPosition.mockRejectedValueOnce(
      Object.assign(new Error('Location request timed out'), {code: 3}),
    );
    await expect(ask()).resolves.toEqual({
      locationAvailable: false,
      error: 'Location request timed out',
      errorCode: 3,
    });
    expect(tp.log.lines.map(l => l.text)).toEqual(['position query failed:']);
  });

  it('returns before calling back', () => {
    createTestPlatform().install();
    const callback = jest.fn();
    getCurrentPosition(callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a throwing callback is logged, not left unhandled', async () => {
    const tp = createTestPlatform().install();
    getCurrentPosition(() => {
      throw new Error('caller broke');
    });
    await new Promise<void>(r => setTimeout(() => r(), 0));
    expect(tp.log.lines.map(l => l.text)).toEqual([
      'position callback failed:',
    ]);
  });
});
