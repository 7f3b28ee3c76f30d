import { apiBaseUrl } from '../../../config/config';
import type { HttpClient, HttpResponse } from '../../../platform/http';
import { registry } from '../../../platform/reactive';
import { AuthLocalDataSource } from '../../data/local/auth_local_data_source';
import { City, Field, Grade, Province } from '../../data/model/account_model';
import { CourseRequest, RequestStatus } from '../../data/model/course_details_model';
import { StatusTransaction, Transaction } from '../../data/model/payment_model';
import { Inviter } from '../../data/model/connection_friend_model';
import { readFlag, readInt, readIntOrNull, readText, readTextOrNull, type JsonMap } from '../../data/model/json_reader';
import { StudentInfo } from '../../data/model/student_info';
import type { TokenInfo } from '../../data/model/token_info';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, jsonRequest, readIfStatus, runApi } from '../api_request';
import { readMap, readTokenPair } from '../auth/auth_apis_impl';
import { phonePathSegment, runDirectApi } from '../server_reason';
import type { AccountApis } from './account_apis';

/** Every item of the list under "data", read by `read`; one bad item fails the whole list. */
function readList<T>(data: unknown, read: (item: JsonMap) => T): T[] {
  return readItems((data as JsonMap | null)?.data, '"data"', read);
}

function readItems<T>(list: unknown, name: string, read: (item: JsonMap) => T): T[] {
  if (!Array.isArray(list)) throw new TypeError(`${name}: expected list`);
  return list.map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('list item: expected object');
    return read(item as JsonMap);
  });
}

export class AccountApisImpl implements AccountApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper(registry.find(AuthLocalDataSource, 'AuthLocalDataSource'));
  readonly baseUrl: string = apiBaseUrl();

  private userUrl(phoneNumber: string): string {
    return `${ApiConstant.setPasswordEndPoint(this.baseUrl)}${phonePathSegment(phoneNumber)}/`;
  }

  private studentUrl(phoneNumber: string): string {
    return `${ApiConstant.setProvinceEndPoint(this.baseUrl)}${phonePathSegment(phoneNumber)}/`;
  }

  /** Direct: like the sign-in calls, before any token exists. */
  setPassword(phoneNumber: string, password: string): Promise<string | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('POST', ApiConstant.setPasswordEndPoint(this.baseUrl), undefined, {
          body: { phone_number: phoneNumber, password },
        }),
      );
      return readIfStatus(response, 201, (data) => readText(data as JsonMap, 'id'), null);
    });
  }

  /** Direct: fetches the first token pair. */
  getToken(phoneNumber: string, password: string): Promise<TokenInfo | null> {
    return runDirectApi(async () => {
      const response = await this.client.request(
        jsonRequest('POST', ApiConstant.loginEndPoint(this.baseUrl), undefined, {
          body: { phone_number: phoneNumber, password },
        }),
      );
      return readIfStatus(response, 200, readTokenPair, null);
    });
  }

  setPersonalInfo(firstName: string, lastName: string, gender: string, phoneNumber: string): Promise<void> {
    return runApi(async () => {
      const url = this.userUrl(phoneNumber);
      await this.warper.callProtected((header) =>
        this.client.request(
          jsonRequest('PUT', url, header, { body: { first_name: firstName, last_name: lastName, gender } }),
        ),
      );
    });
  }

  updateUserInfo(firstName: string, lastName: string, phoneNumber: string): Promise<void> {
    return runApi(async () => {
      const url = this.userUrl(phoneNumber);
      await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('PUT', url, header, { body: { first_name: firstName, last_name: lastName } })),
      );
    });
  }

  /** Protected, but the request itself never carries the bearer header. */
  checkInviter(code: string): Promise<Inviter | null> {
    return runApi(async () => {
      const response = await this.warper.callProtected(() =>
        this.client.request(
          jsonRequest('GET', ApiConstant.getCheckInviterEndPoint(this.baseUrl), undefined, {
            body: { invitation_code: code },
          }),
        ),
      );
      return readIfStatus(
        response,
        200,
        (data) => {
          const json = readMap(data, 'data');
          if (!readFlag(json, 'is_valid')) return null;
          return new Inviter({
            id: code,
            firstName: readText(json, 'first_name'),
            lastName: readText(json, 'last_name'),
          });
        },
        null,
      );
    });
  }

  /** With no code the POST carries no body at all. */
  setFinalStepInfo(invitationCode: string | null): Promise<void> {
    return runApi(async () => {
      await this.warper.callProtected((header) => {
        const request = jsonRequest('POST', ApiConstant.setProvinceEndPoint(this.baseUrl), header, {
          body: invitationCode == null ? undefined : { invitation_code: invitationCode },
        });
        return this.client.request(request);
      });
    });
  }

  private list<T>(url: string, params: Record<string, number> | undefined, read: (item: JsonMap) => T): Promise<T[]> {
    return runApi(async () => {
      const response: HttpResponse = await this.warper.callUnprotected(() =>
        this.client.request(jsonRequest('GET', url, undefined, { params })),
      );
      return readIfStatus(response, 200, (data) => readList(data, read), [] as T[]);
    });
  }

  getProvinces(): Promise<Province[]> {
    return this.list(
      ApiConstant.getProvinceEndPoint(this.baseUrl),
      undefined,
      (item) => new Province({ id: readInt(item, 'id'), name: readText(item, 'name') }),
    );
  }

  getCities(provinceId: number): Promise<City[]> {
    return this.list(
      ApiConstant.getCitiesEndPoint(this.baseUrl),
      { province_id: provinceId },
      (item) => new City({ id: readInt(item, 'id'), name: readText(item, 'name') }),
    );
  }

  getFields(): Promise<Field[]> {
    return this.list(
      ApiConstant.getFieldsEndPoint(this.baseUrl),
      undefined,
      (item) => new Field({ id: readInt(item, 'id'), title: readText(item, 'title') }),
    );
  }

  getGrades(fieldId: number): Promise<Grade[]> {
    return this.list(
      ApiConstant.getGradesEndPoint(this.baseUrl),
      { field_id: fieldId },
      (item) => new Grade({ id: readInt(item, 'id'), title: readText(item, 'title') }),
    );
  }

  getStudentInfo(phoneNumber: string): Promise<StudentInfo | null> {
    return runApi(async () => {
      const url = this.studentUrl(phoneNumber);
      const response = await this.warper.callProtected((header) =>
        this.client.request({
          ...jsonRequest('GET', url, header),
          headers: { ...header, 'Content-Type': 'multipart/form-data' },
        }),
      );
      return readIfStatus(
        response,
        200,
        (data) => {
          const json = data as JsonMap;
          const text = (key: string) => readTextOrNull(json, key) ?? '';
          const id = (key: string) => readIntOrNull(json, key) ?? -1;
          return new StudentInfo({
            field: text('field'),
            fieldId: id('field_id'),
            grade: text('grade'),
            gradeId: id('grade_id'),
            province: text('province'),
            provinceId: id('province_id'),
            city: text('city'),
            cityId: id('city_id'),
          });
        },
        null,
      );
    });
  }

  updateEducationalInfo(
    field: number,
    grade: number,
    province: number,
    city: number,
    phoneNumber: string,
  ): Promise<void> {
    return runApi(async () => {
      const url = this.studentUrl(phoneNumber);
      await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('PUT', url, header, { body: { field, grade, province, city } })),
      );
    });
  }

  /** The HTML text under "data" of a 200 answer; through the token caller, the terms page too. */
  private pageText(url: string): Promise<string | null> {
    return runApi(async () => {
      const response = await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('GET', url, header)),
      );
      return readIfStatus(response, 200, (data) => readTextOrNull(data as JsonMap, 'data'), null);
    });
  }

  getDataAboutUs(): Promise<string | null> {
    return this.pageText(ApiConstant.getAboutUsEndPoint(this.baseUrl));
  }

  getDataHowToUse(): Promise<string | null> {
    return this.pageText(ApiConstant.getHowToUseEndPoint(this.baseUrl));
  }

  getDataTerms(): Promise<string | null> {
    return this.pageText(ApiConstant.getTermsEndPoint(this.baseUrl));
  }

  getDataFaq(): Promise<string | null> {
    return this.pageText(ApiConstant.getFaqEndPoint(this.baseUrl));
  }

  /** The answer body itself is the list, with no "data" around it. */
  getTransaction(): Promise<Transaction[]> {
    return runApi(async () => {
      const url = ApiConstant.getTransaction(this.baseUrl);
      const response = await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('GET', url, header)),
      );
      return readIfStatus(
        response,
        200,
        (data) =>
          readItems(
            data,
            'answer',
            (item) =>
              new Transaction({
                amount: readInt(item, 'amount'),
                status: StatusTransaction.fromWire(readText(item, 'status')),
                createdAt: readText(item, 'created_at'),
                description: readTextOrNull(item, 'description') ?? '',
              }),
          ),
        [] as Transaction[],
      );
    });
  }

  /** The course's title for a valid code; the code travels in the query (a GET carries no body). */
  validateCourse(code: string): Promise<string | null> {
    return runApi(async () => {
      const url = ApiConstant.verifyRequestCode(this.baseUrl);
      const response = await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('GET', url, header, { body: { invitation_code: code } })),
      );
      return readIfStatus(response, 200, (data) => readTextOrNull(readMap(data, 'data'), 'title'), null);
    });
  }

  addCourse(code: string): Promise<void> {
    return runApi(async () => {
      const url = ApiConstant.addCourse(this.baseUrl);
      await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('POST', url, header, { body: { invitation_code: code } })),
      );
    });
  }

  getRequests(): Promise<CourseRequest[]> {
    return runApi(async () => {
      const url = ApiConstant.getRequests(this.baseUrl);
      const response = await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('GET', url, header)),
      );
      return readIfStatus(
        response,
        200,
        (data) =>
          readList(
            data,
            (item) =>
              new CourseRequest({
                title: readText(readMap(item, 'course'), 'title'),
                date: readText(item, 'date'),
                status: RequestStatus.fromWire(readText(item, 'status')),
              }),
          ),
        [] as CourseRequest[],
      );
    });
  }

  /** One multipart part, "has_avatar": the bytes as they are, under the given name. */
  uploadAvatar(phoneNumber: string, bytes: Uint8Array, fileName: string): Promise<void> {
    return runApi(async () => {
      const url = this.studentUrl(phoneNumber);
      await this.warper.callProtected((header) => {
        const form = new FormData();
        form.append('has_avatar', new Blob([bytes as BlobPart]), fileName);
        return this.client.request({
          method: 'PATCH',
          url,
          headers: { ...header, 'Content-Type': 'multipart/form-data' },
          data: form,
        });
      });
    });
  }

  /** The server's contract is the new password alone; the logger masks it. */
  changePassword(password: string): Promise<void> {
    return runApi(async () => {
      const url = ApiConstant.changePasswordMenuEndPoint(this.baseUrl);
      await this.warper.callProtected((header) =>
        this.client.request(jsonRequest('PUT', url, header, { body: { password } })),
      );
    });
  }
}
