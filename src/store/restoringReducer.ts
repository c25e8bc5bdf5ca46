import type {Reducer, UnknownAction} from 'redux';
import {REMEMBER_REHYDRATED} from './rememberTypes';

const isInitAction = (type: unknown) =>
  typeof type === 'string' && type.startsWith('@@redux/INIT');

/**
 * Wraps the root reducer: on restore, every slice that the restored record does not hold
 * starts again from its initial value; the remembered slices are the stored ones.
 */
export function restoringReducer<S extends Record<string, unknown>>(
  root: Reducer<S, UnknownAction, Partial<S>>,
  remembered: readonly string[],
): Reducer<S, UnknownAction, Partial<S>> {
  let copy: Partial<S> = {};
  return (state, action) => {
    if (isInitAction(action.type)) {
      copy = {...(state ?? {})} as Partial<S>;
    }
    if (action.type === REMEMBER_REHYDRATED) {
      const payload = (action.payload ?? {}) as Record<string, unknown>;
      const overlay: Record<string, unknown> = {};
      for (const key of remembered) {
        if (Object.prototype.hasOwnProperty.call(payload, key)) {
          overlay[key] = payload[key];
        }
      }
      const next = root({...copy, ...overlay} as Partial<S>, {
        type: REMEMBER_REHYDRATED,
      });
      copy = next;
      return next;
    }
    return root(state, action);
  };
}
