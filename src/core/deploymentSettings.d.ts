export type LogLevelName = 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'none';
export interface OssSettings {
  AccessKey: string;
  SecretKey: string;
  BucketName: string;
  endPoint: string;
}
export interface DeploymentSettings {
  apiServers: string[];
  webServers: string[];
  serverIndex: number;
  imgServer: string;
  oss: OssSettings;
  vodUrl: string;
  hotlines: string[];
  servicePhones: string[];
  /** What LogService writes: trace, debug, info, warn, error or none. */
  logLevel: LogLevelName;
  /** Hours the service's date-times run ahead of UTC: it writes its wall-clock time as UTC. */
  serverClockOffsetHours: number;
}
type Env = Record<string, string | undefined>;
/** Values used when a variable is unset: the local reference server and its development keys. */
export declare const LOCAL_DEFAULTS: Readonly<Record<string, string>>;
export declare class DeploymentSettingError extends Error {
  readonly setting: string;
  constructor(setting: string, detail: string);
}
/** Parses and checks every setting; throws a DeploymentSettingError naming the first wrong one. */
export declare function parseDeploymentSettings(env: Env): DeploymentSettings;
export {};
