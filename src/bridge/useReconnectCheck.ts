import {useEffect, useRef} from 'react';

/**
 * When `online` turns true again: a page that could not be reached is tried at once
 * (`retryNow`); any other page is checked (`checkPage`), but only after a drop seen here, since
 * a value that was merely old when the view came says nothing of its page.
 */
export function useReconnectCheck(
  online: boolean | undefined,
  failed: boolean,
  retryNow: () => void,
  checkPage: () => void,
): void {
  const failedNow = useRef(failed);
  failedNow.current = failed;
  const seen = useRef({before: online, droppedWhileUp: false});
  useEffect(() => {
    const network = seen.current;
    const before = network.before;
    network.before = online;
    if (online === false && before === true) {
      network.droppedWhileUp = true;
    }
    if (online !== true || before !== false) {
      return;
    }
    if (failedNow.current) {
      retryNow();
    } else if (network.droppedWhileUp) {
      checkPage();
    }
    network.droppedWhileUp = false;
  }, [online, retryNow, checkPage]);
}
