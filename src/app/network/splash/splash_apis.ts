import { apiBaseUrl, config, marketText } from '../../../config/config';
import type { HttpClient } from '../../../platform/http';
import { VersionInfo } from '../../data/model/account_model';
import { readFlag, readText, type JsonMap } from '../../data/model/json_reader';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, jsonRequest, readIfStatus, runApi } from '../api_request';

/** Sent with the version check. */
export const platformName = 'ANDROID';

export abstract class SplashApis {
  /** Status 200 gives the answer; another success status gives null. */
  abstract getVersionInfo(version: string): Promise<VersionInfo | null>;
}

export function readVersionInfo(body: unknown): VersionInfo {
  const data = (body as JsonMap | null)?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('"data": expected object');
  const json = data as JsonMap;
  return new VersionInfo({
    version: readText(json, 'version'),
    isExpired: readFlag(json, 'is_expired'),
    description: readText(json, 'description'),
    latestVersion: readText(json, 'latest_version'),
    createdAt: readText(json, 'created_at'),
  });
}

export class SplashApisImpl extends SplashApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();

  getVersionInfo(version: string): Promise<VersionInfo | null> {
    const params = { version, platform: platformName, market: marketText(config.market) };
    return runApi(async () => {
      const response = await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('GET', ApiConstant.getVersionInfo(this.baseUrl), header, { params })),
      );
      return readIfStatus(response, 200, readVersionInfo, null);
    });
  }
}
