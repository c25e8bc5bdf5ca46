import type {UnknownAction} from 'redux';
import {createTestPlatform} from '../platform/test';
import {createAppStore, PERSISTENCE_KEY, REMEMBER_REHYDRATED} from './index';

/** A remembered slice whose initial value differs from anything an empty record would give. */
const INITIAL = {signedIn: false, region: 'none', visits: 0};
function rememberedSlice(state = INITIAL, action: UnknownAction) {
  return action.type === 'VISIT' ? {...state, visits: state.visits + 1} : state;
}
const otherSlice = (state = {open: false}) => state;

async function restore(stored: unknown) {
  const tp = createTestPlatform().install();
  if (stored !== undefined) {
    tp.persistedStore.set(PERSISTENCE_KEY, stored);
  }
  const store = createAppStore({
    slices: {auth: rememberedSlice, other: otherSlice},
    workflows: [],
  });
  // Changed before restoring ends: restoring starts the slice again.
  store.dispatch({type: 'VISIT'});
  await store.restored;
  return {tp, state: store.getState()};
}

describe('restoring a saved record without a remembered slice', () => {
  it.each([
    ['an empty record', {}],
    ['a record of other slices only', {other: {open: true}, loader: {}}],
  ])(
    '%s gives the slice its initial value, with no warning',
    async (_name, stored) => {
      const {tp, state} = await restore(stored);
      expect(state).toEqual({
        rehydrated: true,
        auth: INITIAL,
        other: {open: false},
      });
      expect(tp.log.lines).toEqual([]);
    },
  );

  it('a record that holds the slice gives the stored value', async () => {
    const stored = {signedIn: true, region: 'NA', visits: 4};
    const {state} = await restore({auth: stored});
    expect(state.auth).toEqual(stored);
    expect(REMEMBER_REHYDRATED).toBe('@@REMEMBER_REHYDRATED');
  });
});
