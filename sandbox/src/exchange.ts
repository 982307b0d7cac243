import { readFileSync } from 'node:fs';
import path from 'node:path';
import { clearDatabase, openDatabase, type Db } from './plugins/database.js';
import { Outbox } from './plugins/outbox.js';
import { EmailCodesRepository } from './repositories/email_codes.js';
import { TokensRepository } from './repositories/tokens.js';
import { UsersRepository, type SeedUser } from './repositories/users.js';

export interface Scenario {
  users: SeedUser[];
}

const SCENARIO_NAME = /^[A-Za-z0-9_-]+$/;

export function readScenario(dir: string, name: string): Scenario {
  if (!SCENARIO_NAME.test(name)) throw new Error(`invalid scenario name: ${name}`);
  return JSON.parse(readFileSync(path.join(dir, `${name}.json`), 'utf8')) as Scenario;
}

const SEEDED_AT = '2026-01-15T09:30:00.000000Z';

/** The stand-in exchange's state and the repositories over it. */
export class Exchange {
  readonly users: UsersRepository;
  readonly tokens: TokensRepository;
  readonly emailCodes: EmailCodesRepository;
  readonly outbox: Outbox;

  constructor(
    readonly db: Db,
    private readonly scenarioDir: string,
    print: (line: string) => void,
  ) {
    this.users = new UsersRepository(db);
    this.tokens = new TokensRepository(db);
    this.emailCodes = new EmailCodesRepository(db);
    this.outbox = new Outbox(db, print);
  }

  static open(file: string, scenarioDir: string, print: (line: string) => void): Exchange {
    return new Exchange(openDatabase(file), scenarioDir, print);
  }

  /** Replaces all state with the named scenario; every token handed out before is gone. */
  load(name: string): void {
    const scenario = readScenario(this.scenarioDir, name);
    this.db.transaction(() => {
      clearDatabase(this.db);
      for (const user of scenario.users) this.users.insert(user, SEEDED_AT);
    })();
  }

  close(): void {
    this.db.close();
  }
}
