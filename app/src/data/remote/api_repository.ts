import { StoreKey, type AppStorage } from '../local/storage';
import type { DeviceFile } from '../../platform/device_file';
import type { ServerResponse } from '../models/response';
import type { APIProvider, HeaderMap, MultipartFile } from './api_provider';
import type { BodyMap, RealNumber } from './json_body';

/** What the common headers are read from, afresh for every request. */
export interface RequestContext {
  readonly storage: AppStorage;
  languageKey(): string;
  userAgent(): string;
}

/** The endpoints of the exchange, one method each; headers are built fresh for every call. */
export class APIRepository {
  constructor(
    readonly provider: APIProvider,
    private readonly context: RequestContext,
  ) {}

  authHeader(): HeaderMap {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      lang: this.context.languageKey(),
      'User-Agent': this.context.userAgent(),
    };
    const token = this.context.storage.readText(StoreKey.accessToken);
    if (token) {
      const type = this.context.storage.readText(StoreKey.accessType) ?? 'Bearer';
      headers.Authorization = `${type} ${token}`;
    }
    return headers;
  }

  makeMultipartFile(file: DeviceFile): MultipartFile {
    return { blob: file.blob, filename: file.path, contentType: 'application/octet-stream' };
  }

  getSelfProfile(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/user/profile/show', this.authHeader());
  }

  loginUser(username: string, password: string): Promise<ServerResponse> {
    return this.provider.postRequest('/api/login', { username, password }, this.authHeader());
  }

  sendEmailVerificationCode(email: string): Promise<ServerResponse> {
    return this.provider.postRequest('/api/verification/email', { email }, this.authHeader());
  }

  verifyEmail(email: string, hash: string, code: string): Promise<ServerResponse> {
    return this.provider.postRequest(
      '/api/verification/verify-email-code',
      { email, verification_code: code, verifier_hash_code: hash },
      this.authHeader(),
    );
  }

  getTicker(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/public?command=returnTicker', this.authHeader());
  }

  /** The pair name goes into the path as it is. */
  getOrderBook(pair: string): Promise<ServerResponse> {
    return this.provider.getRequest(
      `/api/public?command=returnOrderBook&tradePair=${pair}`,
      this.authHeader(),
    );
  }

  getMarketTrades(pair: string): Promise<ServerResponse> {
    return this.provider.getRequest(
      `/api/public?command=returnTradeHistory&tradePair=${pair}`,
      this.authHeader(),
    );
  }

  getWalletBalance(coin: string): Promise<ServerResponse> {
    return this.provider.getRequest(`/api/user/wallets/${coin}`, this.authHeader());
  }

  placeOrder(body: OrderBody): Promise<ServerResponse> {
    return this.provider.postRequest('/api/user/orders/place', body, this.authHeader());
  }

  getOpenOrders(pairName: string): Promise<ServerResponse> {
    return this.provider.getRequest(`/api/user/orders/${pairName}/open`, this.authHeader());
  }

  getTradeHistory(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/user/trade-history', this.authHeader());
  }

  cancelOrder(id: string): Promise<ServerResponse> {
    return this.provider.deleteRequest(`/api/user/orders/${id}/destroy`, this.authHeader());
  }
}

/** The members of an order request; numbers go out as reals, and each kind adds its own. */
export type OrderBody = BodyMap & {
  readonly amount: RealNumber;
  readonly trade_pair: string;
  readonly order_type: 'buy' | 'sell';
  readonly category: 'limit' | 'market' | 'stop_limit';
};
