// Log texts of web-view deliveries, shared by messages and injection.
export const WEB_VIEW_GONE = 'Dropped for a web view that has gone:';
export const INJECTION_FAILED = 'Script injection into a web view failed:';
