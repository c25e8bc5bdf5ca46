import {useEffect} from 'react';
import type {WebViewHandle} from '../platform';

/** The web views whose history Back walks. */
export type HistoryPlace = 'main' | 'connected-app';

type HandleSlot = {current: WebViewHandle | null};

// Newest last: a place shown again (a fresh login screen) takes over from the one it replaces.
const places = new Map<HistoryPlace, HandleSlot[]>();

export function registerWebViewHistory(
  place: HistoryPlace,
  slot: HandleSlot,
): () => void {
  places.set(place, [...(places.get(place) ?? []), slot]);
  return () => {
    places.set(
      place,
      (places.get(place) ?? []).filter(own => own !== slot),
    );
  };
}

/** Registers the web view of `slot` as `place` while the calling component is shown. */
export function useWebViewHistory(place: HistoryPlace, slot: HandleSlot): void {
  useEffect(() => registerWebViewHistory(place, slot), [place, slot]);
}

function handleOf(place: HistoryPlace): WebViewHandle | null {
  const slots = places.get(place) ?? [];
  for (let i = slots.length - 1; i >= 0; i--) {
    const handle = slots[i].current;
    if (handle?.backState && handle.goBack) {
      return handle;
    }
  }
  return null;
}

/** Where the place's page is and whether it can step back; null when no such web view shows. */
export function webViewBackState(
  place: HistoryPlace,
): {canGoBack: boolean; url: string} | null {
  try {
    return handleOf(place)?.backState?.() ?? null;
  } catch {
    return null;
  }
}

export function webViewGoBack(place: HistoryPlace): void {
  handleOf(place)?.goBack?.();
}
