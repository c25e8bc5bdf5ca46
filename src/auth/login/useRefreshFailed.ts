import {useEffect, useState} from 'react';
import {onRefreshFailed} from '../workflows';

/** Whether a token refresh has failed since this screen was created. */
export function useRefreshFailed(): boolean {
  const [failed, setFailed] = useState(false);
  useEffect(() => onRefreshFailed(() => setFailed(true)), []);
  return failed;
}
