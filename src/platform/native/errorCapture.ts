import type {ErrorReport} from '../errorReporting';

/** A handled error as one error-level event, searchable by its type and location. */
export function errorCapture(report: ErrorReport): {
  message: string;
  context: {level: 'error'; tags: Record<string, string>};
} {
  return {
    message: report.message,
    context: {
      level: 'error',
      tags: {type: report.type, location: report.location},
    },
  };
}
