import type {ComponentType} from 'react';

/** Over-the-air update service: wraps the root component with its default options. */
export interface OtaWrapper {
  wrap<P extends object>(component: ComponentType<P>): ComponentType<P>;
}
