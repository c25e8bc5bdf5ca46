import React from 'react';
import {recheckConnection} from '../host';
import {CoveredBy, NoNetwork} from '../viewers';

/**
 * Sign-in pages that a network drop covers rather than ends: a half-typed form survives, and
 * nothing starts the sign-in again when the network returns.
 */
export function KeptThroughDrop({
  offline,
  children,
}: {
  offline: boolean;
  children: React.ReactNode;
}) {
  return (
    <CoveredBy cover={offline && <NoNetwork onTryAgain={recheckConnection} />}>
      {children}
    </CoveredBy>
  );
}
