import { apiBaseUrl, fileBaseUrl } from '../../../config/config';
import type { HttpClient, HttpMethod, HttpResponse } from '../../../platform/http';
import type { ConnectionFriend, FriendRequest, Inviter, StatusFriends } from '../../data/model/connection_friend_model';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, jsonRequest, readIfStatus, runApi } from '../api_request';
import type { ConnectionFriendsApis } from './connection_friends_apis';
import {
  emptyMyStatus,
  readConnectionFriend,
  readFriendDetails,
  readInviter,
  readMyStatus,
  readNewRequests,
  readStatusFriends,
  type MyStatus,
} from './connection_friends_readers';

export class ConnectionFriendsApisImpl implements ConnectionFriendsApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();
  readonly fileBaseUrl: string = fileBaseUrl();

  private send(method: HttpMethod, url: string, body?: unknown): Promise<HttpResponse> {
    return this.warper.callProtected((header) => this.client.request(jsonRequest(method, url, header, { body })));
  }

  /**
   * A follow path holds an id the screens got from the server: encoded, so it stays one path segment. An empty or
   * dot id would still name another path, so it is refused before anything is sent.
   */
  private followUrl(id: string): string {
    if (id === '' || id === '.' || id === '..') throw new TypeError('follow id: not allowed in a request path');
    return `${ApiConstant.getFriendsEndPoint(this.baseUrl)}${encodeURIComponent(id)}/`;
  }

  getConnectionFriendDetail(): Promise<ConnectionFriend | null> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getConnectionFriendEndPoint(this.baseUrl));
      return readIfStatus(response, 200, (body) => readConnectionFriend(body, this.fileBaseUrl), null);
    });
  }

  getNewRequests(): Promise<FriendRequest[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getNewRequest(this.baseUrl));
      return readIfStatus(response, 200, (body) => readNewRequests(body, this.fileBaseUrl), []);
    });
  }

  getFriendDetails(id: string): Promise<FriendRequest | null> {
    return runApi(async () => {
      const response = await this.send('GET', this.followUrl(id));
      return readIfStatus(response, 200, (body) => readFriendDetails(body, this.fileBaseUrl), null);
    });
  }

  updatePermission(allowed: boolean, id: string): Promise<void> {
    return runApi(async () => {
      await this.send('PATCH', this.followUrl(id), { challenge_permission: allowed });
    });
  }

  deleteFriends(id: string): Promise<void> {
    return runApi(async () => {
      await this.send('DELETE', this.followUrl(id));
    });
  }

  acceptRequest(followId: string): Promise<void> {
    return this.answerRequest(followId, 'ACCEPTED');
  }

  rejectRequest(followId: string): Promise<void> {
    return this.answerRequest(followId, 'REJECTED');
  }

  private answerRequest(followId: string, status: 'ACCEPTED' | 'REJECTED'): Promise<void> {
    return runApi(async () => {
      await this.send('PATCH', ApiConstant.acceptRequest(this.baseUrl), { follow_id: followId, follow_status: status });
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
      return readIfStatus(response, 200, (body) => readInviter(body, code), null);
    });
  }

  newRequest(code: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.newRequest(this.baseUrl), { invitation_code: code });
    });
  }

  getMyStatus(): Promise<MyStatus> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getMyStatus(this.baseUrl));
      return readIfStatus(response, 200, (body) => readMyStatus(body, this.fileBaseUrl), emptyMyStatus());
    });
  }

  getStatusFriends(): Promise<StatusFriends[]> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getStatusFriends(this.baseUrl));
      return readIfStatus(response, 200, (body) => readStatusFriends(body, this.fileBaseUrl), []);
    });
  }

  createStory(emojiCode: number, text: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.createStory(this.baseUrl), { emoji_code: emojiCode, text });
    });
  }

  deleteMyStory(): Promise<void> {
    return runApi(async () => {
      await this.send('DELETE', ApiConstant.deleteMyStory(this.baseUrl));
    });
  }

  replyToStory(emojiCode: number, studentId: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.replyToStory(this.baseUrl), { student_id: studentId, emoji_code: emojiCode });
    });
  }

  sendReport(kind: string, description: string, itemId: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.report(this.baseUrl), { kind_type: kind, item_id: itemId, description });
    });
  }
}
