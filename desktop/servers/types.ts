import type {IncomingMessage, ServerResponse} from 'http';
import type {Certificate} from './certificate';

export type HostHandler = (req: IncomingMessage, res: ServerResponse) => void;

export interface StandInOptions {
  /** 0 = any free port; one HTTPS listener on 127.0.0.1 for every host. */
  port?: number;
  /** Where the servers keep state (uploads received, users, tokens); created if missing. */
  dataDir: string;
  /** More hosts on the same listener, e.g. the desktop shell on 'tavrin.localhost'. */
  extraHosts?: Record<string, HostHandler>;
  accessTokenLifetimeSeconds?: number;
  maxUploadBytes?: number;
  /** The listener's certificate; one for every stand-in host is made when not given. */
  certificate?: Certificate;
}

export type MediaAnswerForm =
  | 'array'
  | 'message'
  | 'Message'
  | 'html'
  | 'slow'
  | 'ok';

export type B2CErrorCode = 'AADB2C90118' | 'AADB2C90080';

export interface ReceivedUpload {
  name: string;
  size: number;
  path: string;
  headers: Record<string, string>;
  /** The form part's name and content type. */
  field: string;
  mime: string;
}

export interface LogEntry {
  at: number;
  host: string;
  method: string;
  path: string;
  status: number;
  note?: string;
}

export interface StandInAddresses {
  emea: string;
  na: string;
  apac: string;
  login: string;
  b2c: string;
  media: string;
  files: string;
  apps: string;
  /** The regions' CouchDB-protocol document server (one for all three). */
  couch: string;
  evil: string;
}

export interface StandIns {
  port: number;
  site: string;
  addresses: StandInAddresses;
  /** PEM; Node clients use cert as `ca`. */
  certificate: Certificate;
  /** Every build key the app reads, pointing at these servers. */
  buildSettings: Record<string, string>;
  demoUser: {username: string; password: string};
  /** Tokens appear only as their first 4 characters. */
  requestLog(): LogEntry[];
  control: {
    expireAccessTokens(): void;
    setRemotingRedirect(on: boolean): void;
    setB2CError(code: B2CErrorCode | null): void;
    setMediaAnswer(form: MediaAnswerForm): void;
    /** The Salesforce token grant answers 503 while on. */
    setTokenGrantDown(down: boolean): void;
    receivedUploads(): ReceivedUpload[];
  };
  stop(): Promise<void>;
}
