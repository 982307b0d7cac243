import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** The part of Capacitor's native HTTP plugin the HTTP client uses, and the shell it runs in. */
export interface NativeHttp {
  readonly platform: 'android' | 'ios';
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** The native HTTP stack inside the phone shells; none in a browser or in Node. */
export function platformNativeHttp(): NativeHttp | undefined {
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return undefined;
  return { platform, request: (options) => CapacitorHttp.request(options) };
}
