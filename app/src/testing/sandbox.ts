import type { FastifyInstance } from 'fastify';
import { build } from '../../../sandbox/src/server';
import { testConfig } from '../../../sandbox/src/config';
import { runInAction } from 'mobx';
import type { ApiOptions, AppRoot } from '../app_root';
import { StoreKey } from '../data/local/storage';
import { UserData } from '../data/models/user';
import { testRoot } from './test_root';

export interface RunningSandbox {
  server: FastifyInstance;
  /** The sandbox's own address. */
  address: string;
  /** A fresh composition root whose client talks to this sandbox; `api` adds client options. */
  root(api?: ApiOptions): AppRoot;
  /** Such a root signed in as a seeded user, as if that user had just signed in. */
  signedInRoot(login: string, api?: ApiOptions): Promise<AppRoot>;
  /** A bearer token for a seeded user, as if that user had signed in. */
  tokenFor(login: string): Promise<string>;
  outbox(): Promise<{ to: string; kind: string; code: string; text: string }[]>;
  close(): Promise<void>;
}

/** The sandbox exchange in this process, in memory, on a free port, with a client wired to it. */
export async function startSandbox(): Promise<RunningSandbox> {
  const server = await build(testConfig());
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const root = (api: ApiOptions = {}) =>
    testRoot({ baseUrl: address, deleteBaseUrl: address, timeoutMs: 10_000, ...api });
  const tokenFor = async (login: string) => {
    const reply = await server.inject({
      method: 'POST',
      url: '/__sandbox/session',
      payload: { login },
    });
    return reply.json<{ token: string }>().token;
  };
  return {
    server,
    address,
    root,
    tokenFor,
    async signedInRoot(login, api) {
      const signedIn = root(api);
      const token = await tokenFor(login);
      const profile = await server.inject({
        url: '/api/user/profile/show',
        headers: { authorization: `Bearer ${token}` },
      });
      const user = profile.json<{ data: { user: unknown } }>().data.user;
      signedIn.storage.write(StoreKey.accessToken, token);
      runInAction(() => signedIn.gUserRx.set(UserData.fromJson(user)));
      return signedIn;
    },
    async outbox() {
      return (await server.inject({ url: '/__sandbox/outbox' })).json();
    },
    close: () => server.close(),
  };
}
