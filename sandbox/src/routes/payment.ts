import type { FastifyInstance } from 'fastify';
import { GATEWAY, TOMAN } from '../fiat_desk.js';
import { formatDec } from '../market/decimal.js';
import { message } from '../messages.js';
import type { SchemaTypes } from '../schema.js';
import { systemBankJson } from './fiat.js';
import { envelope, listOf, record, systemBankReply, text } from './reply_schemas.js';

const params = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
} as const;

/** Where the gateway sends the browser back: the app's own address, the app link in its query. */
export const RETURN_SUCCESS = `/?applink=${encodeURIComponent('velmora://success')}`;
export const RETURN_FAILURE = `/?applink=${encodeURIComponent('velmora://failure')}`;

const page = (body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora payment</title>
<link rel="icon" href="data:,">
</head>
<body>
<main>
<h1>Velmora payment</h1>
${body}
</main>
</body>
</html>
`;

/**
 * The payment methods and the gateway's stand-in: a page that pays or cancels a gateway deposit
 * (it carries no sign-in: the deposit's random id is its address) and sends the browser back.
 */
const methodsReply = envelope(
  record({
    availablePaymentMethods: { type: 'object', additionalProperties: text },
    selectedSystemBanks: listOf(systemBankReply),
  }),
);

export async function paymentRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { banks, fiatDesk, fiatDeposits, transfers } = app.exchange;

  // The page's two forms post nothing but their button.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  const methodsSchema = { response: methodsReply };
  app.get(`/coins/${TOMAN}/payment-methods`, { schema: methodsSchema }, async (request) => ({
    success: true,
    message: message(request, 'paymentMethods'),
    data: {
      availablePaymentMethods: {
        BankApi: 'Bank',
        ADVCashApi: '',
        PaypalApi: '',
        VandarApi: '',
        PayirApi: '',
      },
      selectedSystemBanks: banks.systemBanks().map((bank) => systemBankJson(bank, 1)),
    },
  }));

  app.get('/payment/:id', { schema: { params } }, async (request, reply) => {
    const deposit = fiatDeposits.byId(request.params.id);
    reply.type('text/html; charset=utf-8');
    if (!deposit || deposit.method !== 'gateway') {
      return reply.code(404).send(page('<p>This payment does not exist.</p>'));
    }
    const transfer = transfers.byId(deposit.transferId)!;
    if (transfer.status !== 'pending') {
      const back = transfer.status === 'completed' ? RETURN_SUCCESS : RETURN_FAILURE;
      return page(
        `<p>This payment is already settled.</p><p><a href="${back}">Back to Velmora</a></p>`,
      );
    }
    // The id matched its pattern and the amount is a decimal: neither needs escaping.
    return page(`<p>${GATEWAY}: ${formatDec(transfer.amount)} ${TOMAN}</p>
<form method="post" action="/api/payment/${deposit.id}/pay"><button type="submit">Pay</button></form>
<form method="post" action="/api/payment/${deposit.id}/cancel"><button type="submit">Cancel</button></form>`);
  });

  for (const [action, paid] of [
    ['pay', true],
    ['cancel', false],
  ] as const) {
    app.post(`/payment/:id/${action}`, { schema: { params } }, async (request, reply) => {
      const settled = fiatDesk.settle(request.params.id, paid);
      if (settled === undefined) {
        reply.type('text/html; charset=utf-8');
        return reply.code(404).send(page('<p>This payment does not exist.</p>'));
      }
      const success = settled === 'paid' || settled === 'was-paid';
      return reply.redirect(success ? RETURN_SUCCESS : RETURN_FAILURE, 303);
    });
  }
}
