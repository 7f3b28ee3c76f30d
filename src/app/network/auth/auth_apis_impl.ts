import { apiBaseUrl } from '../../../config/config';
import type { HttpClient } from '../../../platform/http';
import { UserExistsModel } from '../../data/model/account_model';
import { readFlag, readInt, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { TokenInfo } from '../../data/model/token_info';
import { ApiConstant } from '../api_constant';
import { createApiClient, jsonRequest, readIfStatus } from '../api_request';
import { runDirectApi } from '../server_reason';
import type { AuthApis } from './auth_apis';

/** A JSON object under `key`, or a type failure. */
export function readMap(json: unknown, key: string): JsonMap {
  const value = (json as JsonMap | null)?.[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"${key}": expected object`);
  }
  return value as JsonMap;
}

const asMap = (data: unknown): JsonMap => {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('answer: expected object');
  return data as JsonMap;
};

/** A log-in's pair; the expiry numbers are fixed, not read from the answer. */
export function readTokenPair(data: unknown): TokenInfo {
  const json = asMap(data);
  return new TokenInfo({
    access: readText(json, 'access'),
    refresh: readText(json, 'refresh'),
    accessExpiry: 900,
    refreshExpiry: 86400,
  });
}

/**
 * The sign-in calls. They are made before the student holds a token, or to get one, so they have
 * no token caller: no bearer header, no refresh, no timing line.
 */
export class AuthApisImpl implements AuthApis {
  readonly client: HttpClient = createApiClient();
  readonly baseUrl: string = apiBaseUrl();

  userExist(phoneNumber: string): Promise<UserExistsModel | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('GET', ApiConstant.userExist(this.baseUrl), undefined, { body: { phone_number: phoneNumber } }),
      );
      return readIfStatus(
        response,
        200,
        (data) => {
          const json = readMap(data, 'data');
          return new UserExistsModel({ isExists: readFlag(json, 'is_exists'), authLevel: readInt(json, 'auth_level') });
        },
        null,
      );
    });
  }

  verifyPhone(phoneNumber: string): Promise<string | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('POST', ApiConstant.sendOtpEndPoint(this.baseUrl), undefined, {
          body: { phone_number: phoneNumber },
        }),
      );
      return readIfStatus(response, 202, (data) => readTextOrNull(asMap(data), 'message'), null);
    });
  }

  verifyOtp(phoneNumber: string, otp: string): Promise<boolean | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('POST', ApiConstant.verifyOtpEndPoint(this.baseUrl), undefined, {
          body: { phone_number: phoneNumber, otp },
        }),
      );
      return readIfStatus(response, 200, (data) => readFlag(readMap(data, 'data'), 'is_valid'), null);
    });
  }

  login(phoneNumber: string, password: string): Promise<TokenInfo | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('POST', ApiConstant.loginEndPoint(this.baseUrl), undefined, {
          body: { phone_number: phoneNumber, password },
        }),
      );
      return readIfStatus(response, 200, readTokenPair, null);
    });
  }

  changePassword(phoneNumber: string, password: string): Promise<string | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('POST', ApiConstant.changePasswordEndPoint(this.baseUrl), undefined, {
          body: { phone_number: phoneNumber, password },
        }),
      );
      return readIfStatus(response, 200, (data) => readTextOrNull(asMap(data), 'message'), null);
    });
  }

  getDataTerms(): Promise<string | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('GET', ApiConstant.getTermsEndPoint(this.baseUrl), undefined),
      );
      return readIfStatus(response, 200, (data) => readTextOrNull(asMap(data), 'data'), null);
    });
  }
}
