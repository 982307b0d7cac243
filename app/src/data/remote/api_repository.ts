import { StoreKey, type AppStorage } from '../local/storage';
import { DEFAULT_BANK_COUNTRY_ID } from '../local/bank_countries';
import { Decimal } from '../../core/decimal';
import type { DeviceFile } from '../../platform/device_file';
import type { DataBankList } from '../models/DataBankList';
import type { ServerResponse } from '../models/response';
import type { APIProvider, FormFields, HeaderMap, MultipartFile } from './api_provider';
import { real, type BodyMap, type RealNumber } from './json_body';
import { ID_TYPE_TEXT, type IdVerificationType } from '../models/kyc_details';
import { postPhoneVerify, type SmsReply } from './sms_request';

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

  /** The profile reply that carries the account's activity log. */
  getUserActivities(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/user/profile', this.authHeader());
  }

  /** The "avatar" part is left out when no file was chosen. */
  uploadImageProfile(file: DeviceFile): Promise<ServerResponse> {
    return this.provider.postRequestFormData(
      '/api/user/profile/avatar/update',
      { avatar: file.path === '' ? null : this.makeMultipartFile(file) },
      this.authHeader(),
    );
  }

  /** The names go as typed, untrimmed. */
  updateProfile(firstName: string, lastName: string): Promise<ServerResponse> {
    return this.provider.putRequest(
      '/api/user/profile/update',
      { first_name: firstName, last_name: lastName },
      this.authHeader(),
    );
  }

  getKYCDetails(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/user/kyc-verifications', this.authHeader());
  }

  /** The app takes one side only: the same photo goes as front and back. */
  uploadDocuments(type: IdVerificationType, file: DeviceFile): Promise<ServerResponse> {
    const photo = file.path === '' ? null : this.makeMultipartFile(file);
    return this.provider.postRequestFormData(
      '/api/user/kyc-verifications',
      { id_card_front: photo, id_card_back: photo, id_type: ID_TYPE_TEXT[type] },
      this.authHeader(),
    );
  }

  /**
   * Asks for an SMS code outside the common client: form-encoded "mobile", only "Accept" and
   * the stored token as it is.
   */
  sendSMS(mobile: string): Promise<SmsReply> {
    return postPhoneVerify({
      baseUrl: this.provider.baseUrl,
      token: this.context.storage.readText(StoreKey.accessToken) ?? '',
      mobile,
      timeoutMs: this.provider.timeoutMs,
    });
  }

  verifyPhone(code: string, mobile: string): Promise<ServerResponse> {
    return this.provider.putRequest(
      '/api/user/phone_verify/update',
      { mobile, verification_code: code },
      this.authHeader(),
    );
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

  /** A content page ("about-us", …) in a language; both go into the address escaped. */
  getContentPage(pageKey: string, language: string): Promise<ServerResponse> {
    const path = `/api/page/${encodeURIComponent(pageKey)}?lang=${encodeURIComponent(language)}`;
    return this.provider.getRequest(path, this.authHeader());
  }

  getReferralLink(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/user/referral/get-link', this.authHeader());
  }

  registerUser(form: RegistrationForm): Promise<ServerResponse> {
    return this.provider.postRequest(
      '/api/register',
      {
        first_name: form.firstName.trim(),
        last_name: form.lastName.trim(),
        email: form.email.trim(),
        password: form.password,
        password_confirmation: form.password,
        mobile: `+${form.phone}`,
        username: form.userName,
        referral_id: form.referralId,
        check_agreement: '1',
      },
      this.authHeader(),
    );
  }

  forgetPassword(email: string): Promise<ServerResponse> {
    return this.provider.postRequest('/api/forget-password', { email }, this.authHeader());
  }

  resetPassword(
    email: string,
    code: string,
    newPassword: string,
    hash: string,
  ): Promise<ServerResponse> {
    return this.provider.postRequest(
      '/api/forget-password/set-password',
      {
        email,
        verification_code: code.trim(),
        new_password: newPassword,
        password_confirmation: newPassword,
        verifier_hash_code: hash,
      },
      this.authHeader(),
    );
  }

  changePassword(current: string, password: string, confirm: string): Promise<ServerResponse> {
    return this.provider.putRequest(
      '/api/user/password/update',
      { password: current, new_password: password, new_password_confirmation: confirm },
      this.authHeader(),
    );
  }

  /** Two-factor sign-in on (a base-32 secret) or off (the empty text); the names must go too. */
  updateTwoFactorSecret(
    secret: string,
    firstName: string,
    lastName: string,
  ): Promise<ServerResponse> {
    return this.provider.putRequest(
      '/api/user/profile/update',
      { google2fa_secret: secret, first_name: firstName, last_name: lastName },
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

  getWalletList(page: number): Promise<ServerResponse> {
    return this.provider.getRequest(`/api/user/wallets?page=${page}`, this.authHeader());
  }

  /** The symbol goes into the path as it is. */
  getWalletDeposit(symbol: string): Promise<ServerResponse> {
    return this.provider.getRequest(
      `/api/user/wallets/${symbol}/get-deposit-address`,
      this.authHeader(),
    );
  }

  /**
   * The two-factor code, when withdrawals need one, travels as "code" after the three members
   * the withdrawal has anyway.
   */
  withdrawProcess(
    address: string,
    amount: Decimal,
    symbol: string,
    code?: string,
  ): Promise<ServerResponse> {
    const body: BodyMap = {
      address: address.trim(),
      amount: real(amount),
      withdrawal_policy: 1,
      ...(code === undefined ? {} : { code }),
    };
    return this.provider.postRequest(
      `/api/user/wallets/${symbol}/withdrawals/store`,
      body,
      this.authHeader(),
    );
  }

  /** A page of deposits, withdrawals or trades; the symbol "all" means every wallet. */
  getActivityList(page: number, type: HistoryType, symbol: string): Promise<ServerResponse> {
    return this.provider.getRequest(historyPath(type, symbol), this.authHeader(), {
      page,
      per_page: '10',
      type,
      column_name: type === 'transaction' ? 'time' : 'created_at',
      order_by: 'desc',
    });
  }

  getUserBankList(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/user/bank-accounts', this.authHeader());
  }

  /** A new account: its fields as the form holds them (null when unset), always active. */
  userBankSave(account: DataBankList): Promise<ServerResponse> {
    return this.provider.postRequest(
      '/api/user/bank-accounts',
      {
        bank_name: account.bankName,
        iban: account.iban,
        swift: account.swift,
        account_holder: account.accountHolder,
        bank_address: account.bankAddress,
        account_holder_address: account.accountHolderAddress,
        country_id: account.countryId,
        is_active: 1,
      },
      this.authHeader(),
    );
  }

  /**
   * An existing account, by POST. The country goes as the number chosen for it; an account
   * without one goes as 1, as every edit did before the country could be chosen.
   */
  userBankUpdate(account: DataBankList): Promise<ServerResponse> {
    return this.provider.postRequest(
      '/api/user/bank-accounts/update',
      {
        id: account.id,
        bank_name: account.bankName,
        iban: account.iban,
        swift: account.swift,
        account_holder: account.accountHolder,
        bank_address: account.bankAddress,
        account_holder_address: account.accountHolderAddress,
        country_id: /^[0-9]{1,3}$/.test(account.countryId ?? '')
          ? Number(account.countryId)
          : DEFAULT_BANK_COUNTRY_ID,
        is_active: account.isActive,
      },
      this.authHeader(),
    );
  }

  userBankDelete(account: DataBankList): Promise<ServerResponse> {
    return this.provider.deleteRequest('/api/user/bank-accounts', this.authHeader(), {
      id: account.id ?? '',
    });
  }

  getCurrencyDepositData(): Promise<ServerResponse> {
    return this.provider.getRequest('/api/coins/IRT/payment-methods', this.authHeader());
  }

  /**
   * A toman deposit (`isDeposit`) or withdrawal, as multipart fields in this order; a gateway
   * deposit has no bank account and leaves that field out.
   */
  currencyDepositProcess(
    amount: Decimal,
    api: string,
    isDeposit: boolean,
    bankAccountId: string | null,
  ): Promise<ServerResponse> {
    const fields: FormFields = isDeposit
      ? { amount: real(amount), api, deposit_policy: '1', bank_account_id: bankAccountId }
      : { amount: real(amount), api, withdrawal_policy: '1', bank_account_id: bankAccountId };
    const list = isDeposit ? 'deposits' : 'withdrawals';
    return this.provider.postRequestFormData(
      `/api/user/wallets/IRT/${list}/store`,
      fields,
      this.authHeader(),
    );
  }

  /** Both parts go only with a chosen receipt. The deposit id is the reply's: one path segment. */
  uploadBankFiles(
    file: DeviceFile,
    depositId: string,
    systemBankId: string | null,
  ): Promise<ServerResponse> {
    const fields: FormFields =
      file.path === ''
        ? {}
        : { receipt: this.makeMultipartFile(file), system_bank_id: systemBankId };
    return this.provider.postRequestFormData(
      `/api/user/wallets/IRT/deposits/${encodeURIComponent(depositId)}/upload-bank-receipt`,
      fields,
      this.authHeader(),
    );
  }

  /**
   * A swap is a market order on the pair that joins the two coins. "amount" is always in the
   * pair's base coin: for a buy that is the coin received, so the to amount goes there and the
   * from amount spent is the "total"; a sell gives the from amount.
   */
  swapCoinProcess(
    isBuy: boolean,
    pairName: string,
    fromAmount: Decimal,
    toAmount: Decimal,
  ): Promise<ServerResponse> {
    return this.placeOrder({
      order_type: isBuy ? 'buy' : 'sell',
      category: 'market',
      trade_pair: pairName,
      amount: real(isBuy ? toAmount : fromAmount),
      total: isBuy ? real(fromAmount) : null,
    });
  }
}

/** The sign-up form's texts as typed; `phone` is the number without its plus. */
export interface RegistrationForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
  readonly phone: string;
  readonly userName: string;
  readonly referralId: string;
}

/** What a history list holds: coin deposits, coin withdrawals or trades. */
export type HistoryType = 'deposit' | 'withdraw' | 'transaction';

/** The symbol goes into the path as it is. */
function historyPath(type: HistoryType, symbol: string): string {
  if (type === 'transaction') return '/api/user/trade-history';
  const list = type === 'deposit' ? 'deposits' : 'withdrawals';
  return symbol === 'all' ? `/api/user/all/${list}` : `/api/user/wallets/${symbol}/${list}`;
}

/** The members of an order request; numbers go out as reals, and each kind adds its own. */
export type OrderBody = BodyMap & {
  readonly amount: RealNumber;
  readonly trade_pair: string;
  readonly order_type: 'buy' | 'sell';
  readonly category: 'limit' | 'market' | 'stop_limit';
};
