/*
 * Asks the server for the writing home and names `WTHomeModel.fromJson` as the reader of the
 * answer's data.
 */
import { DFHttpRequest } from '@/core/network/DFHttpRequest';
import type { DFHttpResponse } from '@/core/network/DFHttpResponse';
import { WTHomeModel } from '@/services/model';

/** The writing home's calls. */
export class AIWritingAPI {
  static homeInfo(): Promise<DFHttpResponse<WTHomeModel>> {
    return DFHttpRequest.request('/api/ai.html?act=home', WTHomeModel.fromJson);
  }
}
