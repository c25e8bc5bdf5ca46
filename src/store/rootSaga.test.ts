import {createTestPlatform} from '../platform/test';
import {createAppStore, UNHANDLED_SAGA_ERROR} from './index';
import {take} from 'redux-saga/effects';

describe('root workflow guards', () => {
  it('restarts a failing workflow each time with one warning per failure, and the others run on', async () => {
    const tp = createTestPlatform().install();
    let starts = 0;
    const served: string[] = [];
    function* failing() {
      starts += 1;
      yield take('BOOM');
      throw new Error(`failure ${starts}`);
    }
    function* steady() {
      while (true) {
        const action: {type: string} = yield take('*');
        served.push(action.type);
      }
    }
    function* finishing() {}
    const store = createAppStore({
      slices: {},
      workflows: [failing, steady, finishing],
    });
    await store.restored;
    for (let i = 0; i < 3; i++) {
      store.dispatch({type: 'BOOM'});
    }
    expect(starts).toBe(4);
    const warnings = tp.log.lines.filter(l => l.text === UNHANDLED_SAGA_ERROR);
    expect(warnings.map(w => (w.values[0] as Error).message)).toEqual([
      'failure 1',
      'failure 2',
      'failure 3',
    ]);
    expect(served).toEqual(['BOOM', 'BOOM', 'BOOM']);
  });
});
