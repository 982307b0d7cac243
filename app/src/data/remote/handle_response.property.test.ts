/*
 * Feeds 2000 generated replies to handleResponse and checks its contract as a whole: a 2xx status
 * returns the body it was given, any other status throws an ApiError, and the callback fires for
 * 401 alone. The generators mix arbitrary values with the statuses, texts and body shapes its
 * rules look at, which pure chance would seldom hit.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '../models/response';
import { ApiError } from './api_error';
import { handleResponse } from './handle_response';

/**
 * Null means no reply came back. The constants favour the edges of the rules, such as 299 and 300
 * on either side of the success limit.
 */
const status = fc.oneof(
  fc.constant(null),
  fc.integer({ min: 100, max: 599 }),
  fc.constantFrom(200, 299, 300, 302, 401, 422),
);

const statusText = fc.oneof(
  fc.string(),
  fc.constantFrom('', 'OK', 'Unauthorized', 'Unprocessable Content', 'Found'),
);

// Keys that shadow what every object inherits, next to the ones the error rules read.
const key = fc.oneof(
  fc.string(),
  fc.constantFrom('message', 'errors', 'toString', '__proto__', 'constructor'),
);

/** A field map as the server writes it: each field with a list of texts, or something else. */
const fieldMap = fc.dictionary(
  key,
  fc.oneof(fc.array(fc.oneof(fc.string(), fc.jsonValue()), { maxLength: 3 }), fc.jsonValue()),
  { maxKeys: 3 },
);

/**
 * With no required keys, either field or both may be missing.
 */
const errorBody = fc.record(
  {
    message: fc.oneof(fc.string(), fieldMap, fc.jsonValue()),
    errors: fc.oneof(fieldMap, fc.jsonValue()),
  },
  { requiredKeys: [] },
);

const body = fc.oneof(
  fc.anything({ withNullPrototype: true, withBoxedValues: true, withSparseArray: true }),
  fc.jsonValue(),
  errorBody,
  errorBody.map((json): unknown => JSON.parse(JSON.stringify(json))),
);

describe('handleResponse over arbitrary replies', () => {
  it('succeeds exactly for 2xx, else throws an ApiError with a text, and signals only 401', () => {
    // The fixed seed repeats the same cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(status, statusText, body, (code, text, reply) => {
        let signalled = 0;
        let outcome: ServerResponse | undefined;
        try {
          outcome = handleResponse({ status: code, statusText: text, body: reply }, () => {
            signalled++;
          });
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          const failure = error as ApiError;
          expect(typeof failure.message).toBe('string');
          expect(failure.status).toBe(code);
        }
        const is2xx = code !== null && code >= 200 && code <= 299;
        expect(outcome !== undefined).toBe(is2xx);
        if (outcome !== undefined) {
          expect(outcome).toBeInstanceOf(ServerResponse);
          expect(outcome.success).toBe(true);
          // Compares identity: the body must be handed on, not copied.
          expect(outcome.data).toBe(reply);
        }
        expect(signalled).toBe(code === 401 ? 1 : 0);
      }),
      { seed: 20261219, numRuns: 2000 },
    );
  });
});
