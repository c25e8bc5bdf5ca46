// What the device's JavaScript has beyond React Native's own global types: Hermes's base64
// functions and the polyfills that index.js installs first. Only the device check reads this;
// keep it to what those really provide.

declare global {
  /** Hermes. */
  function btoa(data: string): string;
  function atob(data: string): string;

  /** react-native-get-random-values: getRandomValues only, no subtle. */
  var crypto: {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T;
  };

  /** react-native-url-polyfill replaces React Native's partial URL with a WHATWG one. */
  interface URL {
    readonly origin: string;
    protocol: string;
    username: string;
    password: string;
    host: string;
    hostname: string;
    port: string;
    pathname: string;
    search: string;
    hash: string;
  }

  interface URLSearchParams {
    readonly size: number;
    delete(name: string, value?: string): void;
    get(name: string): string | null;
    getAll(name: string): string[];
    has(name: string, value?: string): boolean;
    set(name: string, value: string): void;
    sort(): void;
    forEach(
      callback: (
        value: string,
        name: string,
        searchParams: URLSearchParams,
      ) => void,
    ): void;
    keys(): IterableIterator<string>;
    values(): IterableIterator<string>;
    entries(): IterableIterator<[string, string]>;
  }
}

export {};
