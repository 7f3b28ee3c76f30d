import { apiBaseUrl, fileBaseUrl } from '../../../config/config';
import type { HttpClient, HttpMethod, HttpResponse } from '../../../platform/http';
import type { Message } from '../../data/model/chat_model';
import { ApiCallWarper } from '../api_call_warper';
import { ApiConstant } from '../api_constant';
import { createApiClient, downloadRequest, jsonRequest, readIfStatus, runApi, uploadRequest } from '../api_request';
import { idPathSegment } from '../server_reason';
import type { ChatApis, ChatListPage } from './chat_apis';
import { readChatListPage, readMessages, readUploadId } from './chat_readers';

/** Messages come fifty to a page, newest first. */
export const messagePageSize = 50;

const emptyPage = (): ChatListPage => ({ next: null, previous: null, chatList: [] });

interface SendOptions {
  body?: unknown;
  params?: Record<string, string | number>;
}

/** Every status from 200 to 299 is an answer; any other, 400 and 406 included, is a failure. */
export class ChatApisImpl implements ChatApis {
  readonly client: HttpClient = createApiClient();
  readonly warper = new ApiCallWarper();
  readonly baseUrl: string = apiBaseUrl();
  readonly fileBaseUrl: string = fileBaseUrl();

  private send(method: HttpMethod, url: string, { body, params }: SendOptions = {}): Promise<HttpResponse> {
    return this.warper.callProtected((header) =>
      this.client.request(jsonRequest(method, url, header, { body, params })),
    );
  }

  getChatList(page: number | null): Promise<ChatListPage> {
    return runApi(async () => {
      const response = await this.send('GET', ApiConstant.getChatList(this.baseUrl), {
        params: page === null ? undefined : { page },
      });
      return readIfStatus(response, 200, (body) => readChatListPage(body, this.fileBaseUrl), emptyPage());
    });
  }

  getMessage(chatId: string, offset: number | null): Promise<Message[]> {
    return runApi(async () => {
      const url = `${ApiConstant.getChatList(this.baseUrl)}${idPathSegment(chatId)}/previous-messages/`;
      const response = await this.send('GET', url, { params: { limit: messagePageSize, offset: offset ?? 0 } });
      return readIfStatus(response, 200, (body) => readMessages(body, this.fileBaseUrl), [] as Message[]);
    });
  }

  uploadFile(fileType: string, title: string, bytes: Uint8Array): Promise<string | null> {
    return runApi(async () => {
      const response = await this.warper.callProtected((header) =>
        this.client.request(uploadRequest(ApiConstant.uploadFile(this.baseUrl), header, fileType, title, bytes)),
      );
      return readIfStatus(response, 201, readUploadId, null);
    });
  }

  sendMessage(chatId: string, text: string | null, fileId: string | null): Promise<void> {
    return runApi(async () => {
      const body: Record<string, string> = {};
      if (text !== null) body.text = text;
      if (fileId !== null) body.file = fileId;
      await this.send('POST', ApiConstant.sendMessage(this.baseUrl), { body, params: { chat_id: chatId } });
    });
  }

  sendReport(kind: string, description: string, itemId: string): Promise<void> {
    return runApi(async () => {
      await this.send('POST', ApiConstant.report(this.baseUrl), {
        body: { kind_type: kind, item_id: itemId, description },
      });
    });
  }

  getFileBytes(url: string): Promise<Uint8Array | null> {
    return runApi(async () => {
      const response = await this.warper.callUnprotected((header) => this.client.request(downloadRequest(url, header)));
      return readIfStatus(response, 200, (data) => data as Uint8Array, null);
    });
  }
}
