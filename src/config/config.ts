import { settings } from './settings';

export enum Environment {
  dev = 0,
  prod = 1,
}

/** The store the build is for. Only this build's member exists; the other positions belong to other builds. */
export enum Market {
  normal = 1,
}

const marketTexts = ['CAFEBazaar', 'WEBSITE', 'MYKET', 'IAPPS', 'SIBAPP', 'SIBCHEH'];

/** The text the version check sends for a market, chosen by the member's position. */
export function marketText(market: Market): string {
  return marketTexts[Math.min(market, marketTexts.length - 1)];
}

export class BaseConfig {
  constructor(
    readonly environment: Environment,
    readonly market: Market,
  ) {}

  get appName(): string {
    return settings.appName;
  }
}

export class NormalConfig extends BaseConfig {
  constructor() {
    super(Environment.prod, Market.normal);
  }
}

/** Set once by `main` before anything else runs; there is no default. */
export let config: BaseConfig;

export function setConfig(value: BaseConfig): void {
  config = value;
}

/** The API base of the configured environment; every API object and token caller picks it when made. */
export function apiBaseUrl(): string {
  return config.environment === Environment.dev ? settings.devApiBaseUrl : settings.prodApiBaseUrl;
}

export function fileBaseUrl(): string {
  return settings.fileBaseUrl;
}
